module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Under the react-native condition axios picks its browser build, which fails on Expo's fetch polyfill.
  moduleNameMapper: { '^axios$': require.resolve('axios') },
  testEnvironmentOptions: { customExportConditions: ['node', 'require'] },
};
