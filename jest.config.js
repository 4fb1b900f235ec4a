const os = require('node:os');

// Dates show in the phone's time zone; the tests read them in India's, whatever the machine's.
process.env.TZ = 'Asia/Kolkata';

// A jest-expo worker on the fuzz suites grows to 1–1.5 GB: as many workers as the free memory
// holds at that size, less what the checks and exports running beside jest take, and no more
// than the cores less two, which they share. A worker past the idle limit after a file is
// replaced, so none grows on through the run.
const GB = 1024 ** 3;
const WORKER_BYTES = 1.5 * GB;
const BESIDE_JEST_BYTES = 4 * GB;
const cores = os.availableParallelism?.() ?? os.cpus().length;
const memoryFor = Math.floor((os.freemem() - BESIDE_JEST_BYTES) / WORKER_BYTES);
const maxWorkers = Math.max(1, Math.min(cores - 2, memoryFor));

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/devserver/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/tmp/',
  ],
  // Scratch copies of the tree under tmp/ are no modules of the app.
  modulePathIgnorePatterns: ['<rootDir>/tmp/'],
  testTimeout: 30000,
  maxWorkers,
  workerIdleMemoryLimit: '1GB',
  testSequencer: '<rootDir>/scripts/fuzzFirstSequencer.js',
};
