module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/jest.globalSetup.js',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  // Animation tests step real timelines frame by frame; a busy CI machine needs more than 5 s.
  testTimeout: 30000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // Anchored at the project, so that a checkout in a folder of one of these names still runs its tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/dist-android/',
    '<rootDir>/dist-web/',
    '<rootDir>/supabase/',
    '<rootDir>/bench/',
  ],
};
