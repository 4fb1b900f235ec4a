// Runs every test layer in order and adds their results into one closing line.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { freePort } from './freePort.mjs';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;
const summary = [];

/**
 * Failure resolves instead of rejecting, so a command that fails or cannot start becomes a counted
 * result and the later layers still run. Both streams are passed on live and also gathered into
 * one text, which nodeTests parses for its counts.
 */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    // A command that cannot be started has no exit code, so it answers code 1 with the reason
    // added to the output. If close follows, its resolve has no effect, as a promise settles once.
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    // The code is null when a signal ended the child; turning that into 1 keeps a killed command
    // from counting as passed. By the time of close both streams have ended, so output is whole.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function record(name, ok, fail) {
  passed += ok;
  failed += fail;
  summary.push(`${fail === 0 ? 'ok  ' : 'FAIL'} ${name}: ${ok} passed, ${fail} failed`);
}

async function check(name, command, args, env) {
  console.log(`\n=== ${name}`);
  const { code } = await run(command, args, env);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

// node --test prints "# pass N" (tap) or "ℹ pass N" (spec) at the end.
function nodeTestCounts(output) {
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^[#ℹ] ${word} (\\d+)$`, 'gm'))];
    // The last match counts, since a test may print a line of the same shape before the closing
    // totals. Without a match the count is undefined, which nodeTests records as one failure.
    const last = matches[matches.length - 1];
    return last ? Number(last[1]) : undefined;
  };
  return { ok: count('pass'), fail: count('fail') };
}

async function nodeTests(name, files, env) {
  console.log(`\n=== ${name}`);
  // With no files given, node --test would look for tests by its own patterns, so an empty list is
  // recorded as a failure instead.
  if (files.length === 0) {
    record(name, 0, 1);
    console.log(`no test files for ${name}`);
    return;
  }
  const { code, output } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    env,
  );
  const { ok, fail } = nodeTestCounts(output);
  if (ok === undefined || fail === undefined) {
    record(name, 0, 1);
  } else {
    // A run can exit non-zero with no test counted as failed: 12 passed, 0 failed and code 1 is
    // recorded as 12 passed, 1 failed.
    record(name, ok, code !== 0 && fail === 0 ? 1 : fail);
  }
}

/**
 * Paths come back relative to root, the working directory run gives its commands. A missing
 * directory gives an empty list.
 */
const filesIn = (dir, suffix) =>
  existsSync(path.join(root, dir))
    ? readdirSync(path.join(root, dir))
        .filter((file) => file.endsWith(suffix))
        .sort()
        .map((file) => path.join(dir, file))
    : [];

await check('type check (app)', bin('tsc'), ['--noEmit']);
await check('type check (devserver, journeys)', bin('tsc'), [
  '--noEmit',
  '-p',
  'tsconfig.node.json',
]);
await check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
await check('format', bin('prettier'), ['--check', '.']);

console.log('\n=== unit and screen tests');
const jestReport = path.join(root, 'tmp', 'jest-report.json');
// A report left by an earlier run must go first: if jest dies before writing one, the missing file
// is what shows the failure.
rmSync(jestReport, { force: true });
const jest = await run(bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`], {
  NODE_ENV: 'test',
});
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  // Suites that broke while loading have no failed tests to show, so they are added to the
  // failures separately.
  const broken = report.numRuntimeErrorTestSuites ?? 0;
  record('unit and screen tests', report.numPassedTests, report.numFailedTests + broken);
  if (jest.code !== 0 && report.numFailedTests + broken === 0) record('jest run', 0, 1);
} else {
  record('unit and screen tests', 0, 1);
}

await nodeTests('devserver tests', filesIn('devserver/test', '.test.ts'));

// The web build bakes in its server address, so the journeys' port is chosen before the export;
// a free one lets two runs, or a demo on 8080, share the machine. E2E_PORT set by the caller wins.
const e2ePort = process.env.E2E_PORT || String(await freePort());
const serverAddress = `http://127.0.0.1:${e2ePort}`;
const webBuilt = await check(
  'web export',
  bin('expo'),
  ['export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
  { API_URL: serverAddress, WEBSITE_URL: serverAddress },
);
if (webBuilt) {
  await nodeTests('browser journeys', filesIn('e2e', '.e2e.ts'), { E2E_PORT: e2ePort });
} else {
  record('browser journeys (no web build)', 0, 1);
}

const androidBuilt = await check('android export', bin('expo'), [
  'export',
  '--platform',
  'android',
  '--output-dir',
  'dist/android',
]);
if (androidBuilt) {
  const bundles = path.join(root, 'dist/android/_expo/static/js/android');
  // A successful export alone does not prove that bytecode was written, so the bundle gets its own
  // result; a missing directory counts as a failure.
  const hbc = existsSync(bundles) && readdirSync(bundles).some((file) => file.endsWith('.hbc'));
  record('android Hermes bundle', hbc ? 1 : 0, hbc ? 0 : 1);
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
