module.exports = {
  preset: 'jest-expo',
  // The first test of a screen suite pays for transforming React Native on a cold cache.
  testTimeout: 30_000,
  setupFiles: ['./jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.(lang|ttf)$': '<rootDir>/jest.file-path-transform.js' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json|mobx|mobx-react-lite|countries-list|date-fns))',
  ],
};
