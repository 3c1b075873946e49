#!/usr/bin/env node
// The whole test road: type check, unit tests, demo back-office tests, production build, phone projects (sync and
// settings), end-to-end tests.
// Every step runs even when an earlier one failed (the build is needed by the end-to-end step, which is skipped
// without it); the last line is the plain total "N passed, N failed".
import { spawn } from 'node:child_process';

const env = { ...process.env, NO_COLOR: '1', TZ: 'UTC', CI: process.env.CI ?? 'true' };
let passed = 0;
let failed = 0;
let anyStepFailed = false;

function run(label, cmd, args) {
  return new Promise((resolve) => {
    process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')}\n`);
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => { out += d; process.stdout.write(d); });
    child.stderr.on('data', (d) => { out += d; process.stderr.write(d); });
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
    child.on('error', (e) => resolve({ code: 1, out: String(e) }));
  });
}

/** Counts from a closing line "label: N passed, N failed"; null when the runner printed none. */
function plainCounts(out, label) {
  const re = new RegExp(`^${label}: (\\d+) passed, (\\d+) failed`, 'gm');
  let m, last = null;
  while ((m = re.exec(out))) last = m;
  return last ? { passed: +last[1], failed: +last[2] } : null;
}

function account(label, result, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (result.code !== 0) {
    anyStepFailed = true;
    if (!counts || counts.failed === 0) failed += 1; // a step that failed outside its tests still counts
  }
  process.stdout.write(`=== ${label}: ${result.code === 0 ? 'ok' : 'FAILED'}\n`);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

for (const project of ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.e2e.json']) {
  const r = await run(`type check ${project}`, npx, ['tsc', '--noEmit', '-p', project]);
  account(`type check ${project}`, r, null);
}

{
  const r = await run('unit tests', npx, ['ng', 'test', '--watch=false']);
  account('unit tests', r, plainCounts(r.out, 'unit'));
}

/** Counts from the summary of node's test runner; null when it printed none. */
function nodeTestCounts(out) {
  const p = /^[#ℹ] pass (\d+)/m.exec(out);
  const f = /^[#ℹ] fail (\d+)/m.exec(out);
  return p ? { passed: +p[1], failed: f ? +f[1] : 0 } : null;
}

{
  const r = await run('demo back office tests', process.execPath, ['--test', '--test-reporter=spec', 'server/test/']);
  account('demo back office tests', r, nodeTestCounts(r.out));
}

const build = await run('production build', npx, ['ng', 'build']);
account('production build', build, null);
if (build.code === 0) {
  const sync = await run('phone projects', npx, ['cap', 'sync']);
  account('phone projects', sync, null);
} else {
  process.stdout.write('=== phone projects: skipped, the build failed\n');
}
{
  const r = await run('phone project settings', process.execPath, ['--test', '--test-reporter=spec', 'tools/test/']);
  account('phone project settings', r, nodeTestCounts(r.out));
}
const testBuild = await run('test build with the feature switches on', npx, ['ng', 'build', '--configuration', 'gatepass']);
account('test build with the feature switches on', testBuild, null);

{
  // every benchmark once, on little data, so that none breaks unseen (its figures are not checked)
  const r = await run('benchmarks, quick', process.execPath, ['tools/bench.mjs', '--quick']);
  account('benchmarks, quick', r, plainCounts(r.out, 'bench'));
}

if (build.code === 0 && testBuild.code === 0) {
  const r = await run('end-to-end tests', npx, ['playwright', 'test']);
  account('end-to-end tests', r, plainCounts(r.out, 'e2e'));
} else {
  process.stdout.write('=== end-to-end tests: skipped, the build failed\n');
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(anyStepFailed || failed > 0 ? 1 : 0);
