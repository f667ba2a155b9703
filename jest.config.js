module.exports = {
  preset: 'jest-expo',
  // A hanging test fails by name instead of stalling its worker.
  testTimeout: 20000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Node's build of axios, so tests can reach real local servers over HTTP.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@material/.*|standard-navigation|react-native-paper|react-native-svg|@shopify/flash-list|@gorhom/.*|react-native-reanimated|react-native-worklets|zustand|@tanstack/.*))',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/jest_setup.ts'],
};
