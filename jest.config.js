// Dates show in the phone's time zone; the tests read them in India's, whatever the machine's.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/devserver/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  testTimeout: 30000,
};
