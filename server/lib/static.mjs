// Serves the built app. Unknown paths without a file extension get index.html (the app routes them itself).

import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Looked up by lower-case extension in send; an extension not listed goes out as
 * application/octet-stream. Since nosniff is sent too, a script or stylesheet type missing here
 * would keep browsers from using the file.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/**
 * The policy of the app's page: the host page carries the same one; here the app talks to this server only, and no
 * other site may frame it.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'self' blob:",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Gives null for a folder as well as for a missing or unreadable path, so '/' falls through to
 * index.html in serveStatic.
 */
function fileStat(file) {
  try {
    const st = statSync(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

function plain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

export function createStaticHandler(staticDir) {
  const root = path.resolve(staticDir);

  function send(req, res, file, st) {
    const ext = path.extname(file).toLowerCase();
    // The browser must revalidate index.html on each use, so a new build is noticed; other files
    // may be reused for five minutes.
    const isIndex = path.basename(file) === 'index.html';
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': st.size,
      'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
      ...(ext === '.html' ? { 'Content-Security-Policy': APP_CSP } : {}),
    });
    if (req.method === 'HEAD') return res.end();
    // By now the status and headers are written, so a read error can only be shown by breaking the
    // connection.
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  return function serveStatic(req, res, rawPath) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(res, 405, 'Method not allowed');
    }
    // Decoding comes before the path checks, so they see '%2e%2e' as '..'. A malformed escape such
    // as '%zz' throws and is answered with 400.
    let decoded;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return plain(res, 400, 'Bad path');
    }
    if (decoded.includes('\0') || decoded.includes('\\')) return plain(res, 400, 'Bad path');
    // Refuse anything that resolves outside the app folder, before any fallback.
    const file = path.resolve(root, '.' + decoded.replace(/^\/*/, '/'));
    // The separator matters: with root /srv/app, a plain prefix test would also accept
    // /srv/app-old.
    if (file !== root && !file.startsWith(root + path.sep)) return plain(res, 403, 'Forbidden');
    const st = fileStat(file);
    if (st) return send(req, res, file, st);
    // Only the last segment decides. '/orders/12' gets index.html, while a missing
    // '/orders/app.js' gets a 404 instead of HTML in place of a script.
    const last = decoded.split('/').pop() ?? '';
    if (last.includes('.')) return plain(res, 404, 'Not found');
    const index = path.join(root, 'index.html');
    const ist = fileStat(index);
    if (!ist) return plain(res, 404, `The app is not built: no index.html in ${root}. Run the production build first.`);
    return send(req, res, index, ist);
  };
}
