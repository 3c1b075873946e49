#!/usr/bin/env node
// Prints the raw and gzip size of the initial bundle from the last production build's stats.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const out = 'www';
const statsPath = join(out, 'stats.json');
if (!existsSync(statsPath)) {
  console.error('No build stats: run "npx ng build" first.');
  process.exit(1);
}
const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
let raw = 0;
let gzip = 0;
// The initial files: what the host page loads, and everything those import statically.
const html = readFileSync(join(out, 'browser', 'index.html'), 'utf8');
const roots = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  for (const imp of stats.outputs[file]?.imports ?? []) {
    if (imp.kind === 'import-statement') visit(imp.path);
  }
};
roots.forEach(visit);
for (const file of initial) {
  const buf = readFileSync(join(out, 'browser', file));
  raw += buf.length;
  gzip += gzipSync(buf, { level: 9 }).length;
}
const kb = (n) => `${(n / 1000).toFixed(2)} kB`;
console.log(`initial bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (${initial.size} files)`);
