module.exports = {
  preset: 'jest-expo',
  // Only *.test.ts(x) files: the stand-in's test-control routes live in server/routes/test.ts.
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/dist-[^/]*/', '/bench/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Under the react-native condition axios picks its browser build, which fails on Expo's fetch polyfill.
  moduleNameMapper: { '^axios$': require.resolve('axios') },
  testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
};
