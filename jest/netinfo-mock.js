// Minimal stand-in for @react-native-community/netinfo in Jest.
const state = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
module.exports = {
  __esModule: true,
  default: {
    fetch: () => Promise.resolve(state),
    // The listener is dropped without a call, and the returned function stands in for the
    // unsubscribe that callers expect.
    addEventListener: () => () => {},
    configure: () => {},
  },
  fetch: () => Promise.resolve(state),
  addEventListener: () => () => {},
};
