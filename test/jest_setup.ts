import axios from 'axios';

// Tests talk to real local servers: use Node's HTTP adapter, not React Native's XMLHttpRequest mock.
axios.defaults.adapter = 'http';
