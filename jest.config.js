/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // longer than a few of the 30 s find limits (jest.setup.ts) in a row
  testTimeout: 90000,
  testEnvironment: '<rootDir>/jest/environment.js',
  // date rules (*.tz.test.ts[x]) run once per time zone through jest.tz.config.js
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/sandbox/',
    '/dist/',
    '/android/',
    '\\.tz\\.test\\.',
  ],
  moduleNameMapper: {
    '^@react-native-community/netinfo$': '<rootDir>/jest/netinfo-mock.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg)',
  ],
};
