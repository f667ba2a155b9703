import axios from 'axios';

// Tests talk to real local servers: use Node's HTTP adapter, not React Native's XMLHttpRequest mock.
axios.defaults.adapter = 'http';

// The preference store's native module is absent under jest: use the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
