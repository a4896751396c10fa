/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-native-svg|react-native-paper|react-native-qrcode-svg|@material/material-color-utilities|cookie/|standard-navigation|marked/|github-slugger/|content-disposition/)',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The first screen test of a file renders Paper and the router cold; on a busy machine that
  // alone can pass 5 s. A hang still fails.
  testTimeout: 15_000,
};
