// npm run fuzz [jest arguments]: the fuzz suites dug deeper than the tests run them, from a
// random seed, printed before and after so a failing run can be replayed with FUZZ_SEED=<seed>.
// FUZZ_RUNS and FUZZ_SEED set by the caller win; test/fuzz/fuzzScreen.tsx reads them.
import { spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const given = (name) => (process.env[name] ?? '') !== '';

const seed = given('FUZZ_SEED') ? process.env.FUZZ_SEED : String(randomInt(2 ** 31));
const runs = given('FUZZ_RUNS') ? process.env.FUZZ_RUNS : 'deep';
const replay = `FUZZ_SEED=${seed}${runs === 'deep' ? '' : ` FUZZ_RUNS=${runs}`} npm run fuzz`;
const note = `fuzz seed ${seed}, FUZZ_RUNS=${runs}; replay: ${replay}`;

console.log(note);
// Files or patterns given choose among the suites; options alone run them all.
const args = process.argv.slice(2);
const chosen = args.some((arg) => !arg.startsWith('-'));
const jest = spawn(
  path.join(root, 'node_modules', '.bin', 'jest'),
  chosen ? args : ['test/fuzz', ...args],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'test', FUZZ_SEED: seed, FUZZ_RUNS: runs },
  },
);
jest.on('close', (code, signal) => {
  console.log(note);
  process.exit(code ?? (signal ? 1 : 0));
});
