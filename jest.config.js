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
