/**
 * The baseline of the road benchmarks: a bare Ionic starter (tools/bench/starter/, angular.json's "bench-starter":
 * Angular with NgModules and zone.js, the kit in iOS mode) built with the project's Angular CLI into
 * tools/bench/.starter-build, and its server: the build, and a small local endpoint for its rows and its upload.
 * The build is reused while its sources, its project entry and the locked packages are unchanged.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, relative } from 'node:path';

const PROJECT = 'bench-starter';
const STAMP = '.sources';
/** Rows of the starter's list: ten a page, ten pages. */
export const STARTER_PAGE = 10;
const STARTER_PAGES = 10;
const STATUSES = ['Registered', 'Assessed', 'Paid', 'Selected', 'Cleared', 'Exited'];
const TYPES = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.txt': 'text/plain',
};

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]))
    .sort();
}

/** A digest of what the starter's build is made of. */
function sourcesDigest(root) {
  const hash = createHash('sha256');
  const sources = join(root, 'tools/bench/starter');
  for (const file of filesUnder(sources)) {
    hash.update(relative(sources, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  hash.update(JSON.stringify(workspace.projects?.[PROJECT] ?? null));
  const lock = join(root, 'package-lock.json');
  if (existsSync(lock)) hash.update(readFileSync(lock));
  return hash.digest('hex');
}

function outputOf(root) {
  const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const outputPath = workspace.projects?.[PROJECT]?.architect?.build?.options?.outputPath;
  if (typeof outputPath !== 'string') {
    throw new Error(`angular.json has no build target with an outputPath for "${PROJECT}"`);
  }
  return join(root, outputPath);
}

let built = null;

/** The starter's browser folder, built first when its sources changed (once per process). */
export function starterBuild(root, log = console.log) {
  built ??= (async () => {
    const output = outputOf(root);
    const digest = sourcesDigest(root);
    const stamp = join(output, STAMP);
    const browserDir = join(output, 'browser');
    if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest && existsSync(join(browserDir, 'index.html'))) {
      return browserDir;
    }
    const started = Date.now();
    const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
    const out = await new Promise((resolve, reject) => {
      const child = spawn(process.execPath, [ng, 'build', PROJECT], {
        cwd: root,
        env: { ...process.env, NG_CLI_ANALYTICS: 'false', NO_COLOR: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let text = '';
      child.stdout.on('data', (d) => (text += d));
      child.stderr.on('data', (d) => (text += d));
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`ng build ${PROJECT} failed (${code}):\n${text}`))));
    });
    if (!existsSync(join(browserDir, 'index.html'))) {
      throw new Error(`ng build ${PROJECT} left no ${join(browserDir, 'index.html')}:\n${out}`);
    }
    writeFileSync(stamp, digest);
    log(`starter built in ${((Date.now() - started) / 1000).toFixed(1)} s (${relative(root, browserDir)})`);
    return browserDir;
  })();
  return built;
}

/** Row `id` of the starter's list: five cells that look like a document's. */
function row(id) {
  const day = String(1 + (id % 28)).padStart(2, '0');
  return {
    id,
    cells: [`IM4-2026-${String(1000 + id)}`, ['2101', '2102', '3101'][id % 3], `${day}/11/2026`, STATUSES[id % STATUSES.length], (1234.5 + id * 97.25).toFixed(2)],
  };
}

function readBody(req, limit = 64 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * Starts the starter's server on a free port: its build (any other path is the app's page, index.html) and
 * GET /api/rows?page=N (ten rows of five cells, `more` until the tenth page), PUT /api/upload (a JSON body with
 * `photos`, each a data URL; the reply's `status` is SUCCESS when every photo is an image). Resolves to its base
 * address, the last upload's photo count and size, and close().
 */
export async function startStarterServer(browserDir) {
  let lastUpload = null;
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url, 'http://localhost');
      if (url.pathname === '/api/rows' && req.method === 'GET') {
        const page = Number(url.searchParams.get('page') ?? 0);
        if (!Number.isInteger(page) || page < 0) return sendJson(res, 400, { error: 'page must be a whole number' });
        const rows = page < STARTER_PAGES ? Array.from({ length: STARTER_PAGE }, (_, i) => row(page * STARTER_PAGE + i + 1)) : [];
        return sendJson(res, 200, { rows, more: page + 1 < STARTER_PAGES });
      }
      if (url.pathname === '/api/upload' && req.method === 'PUT') {
        const raw = await readBody(req);
        const body = JSON.parse(raw.toString('utf8'));
        const photos = Array.isArray(body.photos) ? body.photos : [];
        const images = photos.every((p) => typeof p?.image === 'string' && p.image.startsWith('data:image/'));
        lastUpload = { photos: photos.length, bytes: raw.length };
        return sendJson(res, 200, { status: photos.length && images ? 'SUCCESS' : 'NO IMAGES' });
      }
      if (url.pathname.startsWith('/api/')) return sendJson(res, 404, { error: 'no such endpoint' });
      const path = decodeURIComponent(url.pathname);
      let file = normalize(join(browserDir, path));
      if (!file.startsWith(browserDir) || !existsSync(file) || !statSync(file).isFile()) {
        if (extname(path)) {
          res.writeHead(404).end();
          return;
        }
        file = join(browserDir, 'index.html');
      }
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    } catch (e) {
      if (!res.headersSent) sendJson(res, 500, { error: String(e) });
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    lastUpload: () => lastUpload,
    close: async () => {
      server.closeAllConnections?.();
      await new Promise((done) => server.close(done));
    },
  };
}
