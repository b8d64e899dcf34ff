module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/test/jest.globalSetup.js',
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  // Animation tests step real timelines frame by frame; a busy CI machine needs more than 5 s.
  testTimeout: 30000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist-android/',
    '/dist-web/',
    '/supabase/',
    '/bench/',
  ],
};
