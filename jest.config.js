module.exports = {
  preset: 'jest-expo',
  // Only *.test.ts(x) files: the stand-in's test-control routes live in server/routes/test.ts.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-[^/]*/', '/bench/'],
  // A test waits for states, not times: on a busy machine a component test can take many seconds of
  // wall clock, so the per-test limit sits well above the waits inside it.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The react-native preset's setup keeps each test file's environment alive in its worker, so a
  // worker grows with every file it runs, and one of a gigabyte takes longer to end than Jest
  // waits once the run is over. A worker past this much is replaced by a fresh one between files.
  workerIdleMemoryLimit: '512MB',
  // Under the react-native condition axios picks its browser build, which fails on Expo's fetch polyfill.
  moduleNameMapper: { '^axios$': require.resolve('axios') },
  testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
};
