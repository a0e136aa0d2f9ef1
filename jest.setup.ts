import { configure } from '@testing-library/react-native';
import { setFreshPageInterval } from './src/navigation/freshPage';
import { resetOpeningGuard } from './src/navigation/openingGuard';
import './jest/loadNativeComponents';

// Screens read the sandbox backend over real HTTP, and on a fresh machine the first
// files of the run also compile the modules they load while every worker does the
// same: a reply can then take many seconds. The find and wait helpers give it up to
// 30 s before failing; a test that passes waits no longer for it.
configure({ asyncUtilTimeout: 30_000 });

// Device capabilities are replaced by fakes built on the adapters' interfaces.
jest.mock('./src/platform/secureStore', () => require('./src/platform/fakes/secureStoreFake'));
jest.mock('./src/platform/haptics', () => require('./src/platform/fakes/hapticsFake'));
jest.mock('./src/platform/biometrics', () => require('./src/platform/fakes/biometricsFake'));
jest.mock('./src/platform/push', () => require('./src/platform/fakes/pushFake'));
jest.mock('./src/platform/location', () => require('./src/platform/fakes/locationFake'));
jest.mock('./src/platform/connectivity', () => require('./src/platform/fakes/connectivityFake'));
jest.mock('./src/platform/links', () => require('./src/platform/fakes/linksFake'));
jest.mock('./src/platform/clipboard', () => require('./src/platform/fakes/clipboardFake'));
jest.mock('./src/platform/map', () => require('./src/platform/fakes/mapFake'));
jest.mock('./src/platform/paymentWebView', () =>
  require('./src/platform/fakes/paymentWebViewFake'),
);
jest.mock('./src/platform/scanner', () => require('./src/platform/fakes/scannerFake'));

// jest-expo's own mocks of these packages throw at import.
jest.mock('expo-notifications', () => ({}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Node's fetch, so that tests reach the sandbox backend over real HTTP.
declare const __nodeFetch: {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
};
Object.assign(globalThis, __nodeFetch);

// Money in flight is held app-wide; every test starts with none.
afterEach(() => {
  (
    require('./src/screens/moneyInFlight') as typeof import('./src/screens/moneyInFlight')
  ).moneyInFlight.forgetAll();
});

// Component tests press a page as soon as it is drawn. The tests of the guards
// that ignore a fresh page's first moments set the real interval themselves.
beforeEach(() => {
  setFreshPageInterval(0);
  resetOpeningGuard();
});
