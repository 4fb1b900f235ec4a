const path = require('node:path');

const Sequencer = require('@jest/test-sequencer').default;

const FUZZ = `${path.sep}test${path.sep}fuzz${path.sep}`;

// jest runs the files it has timed longest first, and files it has never timed by their size.
// A fresh checkout has no timings, and a fuzz file of a few lines holds a minute of work: run
// last, by its size, it would keep the run going long after the other workers are idle. Fuzz
// files without a timing go first.
class FuzzFirstSequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const untimedFuzz = (test) => test.duration == null && test.path.includes(FUZZ);
    return [...sorted.filter(untimedFuzz), ...sorted.filter((test) => !untimedFuzz(test))];
  }
}

module.exports = FuzzFirstSequencer;
