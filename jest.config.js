// Runs the unit tests on Expo's preset, leaves the browser journeys and builds out, and compiles
// the listed packages although they lie in `node_modules`.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-paper|react-native-paper-dates|@gorhom/.*|react-native-svg|axios|color|color-string|color-name|color-convert))',
  ],
  testTimeout: 20000,
};
