// Runs every test layer and adds their results into one closing line. Layers that need nothing
// of each other run side by side: beside jest, the static checks one after another, the
// contract server's tests, and the web then the Android export; the browser journeys follow jest
// on the one web export, several files at once. Each layer's output is held and printed whole
// when it ends, in the order of LAYERS, so the log reads as if they ran one after another.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const cores = os.availableParallelism();
const GB = 1024 ** 3;
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const LAYERS = [
  'type check (app)',
  'type check (devserver, journeys)',
  'lint',
  'format',
  'unit and screen tests',
  'devserver tests',
  'web export',
  'browser journeys',
  'android export',
];

const layers = new Map(
  LAYERS.map((name) => [name, { name, output: '', results: [], ms: 0, ended: false }]),
);
let printed = 0;

// Prints every ended layer that no unended one stands before.
function flush() {
  while (printed < LAYERS.length) {
    const layer = layers.get(LAYERS[printed]);
    if (!layer.ended) return;
    process.stdout.write(`\n=== ${layer.name} (${seconds(layer.ms)})\n${layer.output}`);
    if (!layer.output.endsWith('\n')) process.stdout.write('\n');
    printed += 1;
  }
}

const failures = (layer) => layer.results.reduce((sum, result) => sum + result.fail, 0);

/** Runs a layer's body, which records its results; a body that throws fails the layer. */
async function runLayer(name, body) {
  const layer = layers.get(name);
  const start = Date.now();
  try {
    await body(layer);
  } catch (error) {
    layer.output += `\n${error instanceof Error ? error.stack : String(error)}\n`;
    record(layer, name, 0, 1);
  }
  if (layer.results.length === 0) record(layer, name, 0, 1);
  layer.ms = Date.now() - start;
  layer.ended = true;
  // A line at once, so a long run shows what has finished while the held output waits its turn.
  console.log(`--- ${name}: ${failures(layer) === 0 ? 'ok' : 'FAILED'} after ${seconds(layer.ms)}`);
  flush();
  return failures(layer) === 0;
}

function record(layer, name, ok, fail) {
  layer.results.push({ name, ok, fail });
}

function run(layer, command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const hold = (chunk) => {
      output += chunk;
      layer.output += chunk;
    };
    child.stdout.on('data', hold);
    child.stderr.on('data', hold);
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** A command that passes or fails as a whole. */
async function check(layer, command, args, env) {
  const { code } = await run(layer, command, args, env);
  record(layer, layer.name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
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

async function nodeTests(layer, files, concurrency, env) {
  if (files.length === 0) {
    layer.output += `no test files for ${layer.name}\n`;
    record(layer, layer.name, 0, 1);
    return;
  }
  const { code, output } = await run(
    layer,
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      ...files,
    ],
    env,
  );
  const { ok, fail } = nodeTestCounts(output);
  if (ok === undefined || fail === undefined) record(layer, layer.name, 0, 1);
  else record(layer, layer.name, ok, code !== 0 && fail === 0 ? 1 : fail);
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

// Quick single-process checks, one after another on one core beside jest.
const staticChecks = (async () => {
  await runLayer('type check (app)', (layer) => check(layer, bin('tsc'), ['--noEmit']));
  await runLayer('type check (devserver, journeys)', (layer) =>
    check(layer, bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']),
  );
  await runLayer('lint', (layer) => check(layer, bin('eslint'), ['.', '--max-warnings', '0']));
  await runLayer('format', (layer) => check(layer, bin('prettier'), ['--check', '.']));
})();

// jest sizes its own workers to the cores and the free memory (jest.config.js).
const unitTests = runLayer('unit and screen tests', async (layer) => {
  const report = path.join(root, 'tmp', 'jest-report.json');
  rmSync(report, { force: true });
  const jest = await run(layer, bin('jest'), ['--ci', '--json', `--outputFile=${report}`], {
    NODE_ENV: 'test',
  });
  if (!existsSync(report)) return;
  const results = JSON.parse(readFileSync(report, 'utf8'));
  const broken = results.numRuntimeErrorTestSuites ?? 0;
  record(layer, layer.name, results.numPassedTests, results.numFailedTests + broken);
  if (jest.code !== 0 && results.numFailedTests + broken === 0) record(layer, 'jest run', 0, 1);
});

// Each file its own server on a port of its own, so several run at once on the few cores jest
// leaves.
const devserverTests = runLayer('devserver tests', (layer) =>
  nodeTests(layer, filesIn('devserver/test', '.test.ts'), Math.max(2, Math.floor(cores / 4))),
);

// Metro would start a worker a core; beside jest a few do.
const exportWorkers = ['--max-workers', String(Math.max(2, Math.floor(cores / 4)))];

// The journeys' export talks to the server that serves it (API_URL=same-origin, read by
// platform/buildConfig on the web build), so each journey file serves it on a port of its own.
// --clear: Metro's cache would keep the server address of an earlier export.
const webBuilt = runLayer('web export', (layer) =>
  check(
    layer,
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist/web', '--clear', ...exportWorkers],
    { API_URL: 'same-origin', WEBSITE_URL: 'same-origin' },
  ),
);

// After the web export, so the two Metro runs do not share the cache at once.
const androidBuild = webBuilt.then(() =>
  runLayer('android export', async (layer) => {
    const built = await check(layer, bin('expo'), [
      'export',
      '--platform',
      'android',
      '--output-dir',
      'dist/android',
      ...exportWorkers,
    ]);
    if (!built) return;
    const bundles = path.join(root, 'dist/android/_expo/static/js/android');
    const hbc = existsSync(bundles) && readdirSync(bundles).some((file) => file.endsWith('.hbc'));
    record(layer, 'android Hermes bundle', hbc ? 1 : 0, hbc ? 0 : 1);
  }),
);

// The journeys wait for jest, whose workers would leave their browsers too little of the
// machine; then each file runs its own server and Chromium (about 1 GB and a core or two).
const journeys = Promise.all([webBuilt, unitTests]).then(([built]) =>
  runLayer('browser journeys', async (layer) => {
    if (!built) {
      record(layer, 'browser journeys (no web build)', 0, 1);
      return;
    }
    const files = filesIn('e2e', '.e2e.ts');
    const byMemory = Math.floor(os.freemem() / GB) - 1;
    const concurrency = Math.max(1, Math.min(files.length, Math.floor(cores / 2), byMemory));
    layer.output += `${files.length} files, ${concurrency} at a time\n`;
    await nodeTests(layer, files, concurrency);
  }),
);

await Promise.all([staticChecks, unitTests, devserverTests, webBuilt, androidBuild, journeys]);

let passed = 0;
let failed = 0;
console.log('\n=== summary');
for (const layer of layers.values()) {
  layer.results.forEach((result, index) => {
    passed += result.ok;
    failed += result.fail;
    const time = index === 0 ? ` (${seconds(layer.ms)})` : '';
    const mark = result.fail === 0 ? 'ok  ' : 'FAIL';
    console.log(`${mark} ${result.name}: ${result.ok} passed, ${result.fail} failed${time}`);
  });
}
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
