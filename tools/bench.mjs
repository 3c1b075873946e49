#!/usr/bin/env node
// Benchmarks (not tests): bundles each TypeScript bench module of tools/bench/ with esbuild into a temporary
// .mjs and runs its `run(context)` (or default export). Usage: npm run bench [-- --quick]
// --quick runs every benchmark once on little data and checks no figure, so that the test road sees each one run.
// BENCH_ONLY=sign-in.bench (a comma-separated list, ".bench" may be left out) runs only those; BENCH_ROUNDS=N
// sets the number of paired rounds of the road benchmarks (one: no warm-up round).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const esbuild = require('esbuild');
const initSqlJs = require('sql.js');

// Browser-only kits that the services import but the benchmarks never use: each is a module whose every export
// is an empty class.
const STUBBED = /^(@ionic\/angular|@ionic\/core|@ngx-translate\/core|@capacitor\/[a-z-]+|@capacitor-community\/.*)$/;
/** Kept real: the platform test that the configuration tables ask at load time. */
const KEPT = new Set(['@capacitor/core']);
const stubPlugin = {
  name: 'bench-stubs',
  setup(build) {
    build.onResolve({ filter: STUBBED }, (args) =>
      KEPT.has(args.path) ? undefined : { path: args.path, namespace: 'bench-stub' },
    );
    build.onLoad({ filter: /.*/, namespace: 'bench-stub' }, () => ({
      contents: 'module.exports = new Proxy({}, { get: (_, name) => name === "__esModule" ? false : class {} });',
      loader: 'js',
    }));
  },
};

const BENCHES = (process.env.BENCH_ONLY || 'notifications,documents,details,verification,apply,sign-in,paging')
  .split(',')
  .map((name) => name.trim().replace(/\.bench$/, '') + '.bench');
const quick = process.argv.includes('--quick');

async function load(file, outDir) {
  if (file.endsWith('.mjs') || file.endsWith('.js')) {
    return import(pathToFileURL(file).href);
  }
  const outfile = join(outDir, file.replace(/^.*[\\/]/, '').replace(/\.ts$/, '.mjs'));
  await esbuild.build({
    entryPoints: [file],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: ['sql.js'],
    plugins: [stubPlugin],
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
    logLevel: 'error',
  });
  return import(pathToFileURL(outfile).href);
}

const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
let failed = false;
let passed = 0;
let failures = 0;
try {
  const SQL = await initSqlJs({ wasmBinary: readFileSync(join(root, 'node_modules/sql.js/dist/sql-wasm.wasm')) });
  const context = { SQL, root, quick, log: (line) => console.log(line) };
  for (const name of BENCHES) {
    const file = ['.ts', '.mjs', '.js'].map((ext) => join(root, 'tools/bench', name + ext)).find((f) => existsSync(f));
    if (!file) {
      failed = true;
      failures += 1;
      console.error(`${name}: no such benchmark in tools/bench/`);
      continue;
    }
    try {
      const mod = await load(file, outDir);
      const run = mod.run ?? mod.default;
      if (typeof run !== 'function') {
        throw new Error(`${name} exports no run(context)`);
      }
      await run(context);
      passed += 1;
    } catch (e) {
      failed = true;
      failures += 1;
      console.error(`${name} failed:`, e);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
console.log(`bench: ${passed} passed, ${failures} failed`);
process.exit(failed ? 1 : 0);
