/*
 * Checks the Android payment web view at two levels: the adapter alone with recording callbacks,
 * then the app's payment page running on it. Both use one mocked WebView that draws nothing and
 * keeps its latest props in `mockWebView`; a test plays the web page by calling those props.
 * Something must therefore be rendered before `view()` or `load()` is used, and the record is
 * emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { openApp } from '../../jest/appHarness';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';

interface WebViewProps {
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onLoadProgress(event: { nativeEvent: { progress: number } }): void;
  onLoadEnd(event: { nativeEvent: { url: string } }): void;
  onMessage?: unknown;
  [flag: string]: unknown;
}
/**
 * Jest hoists `jest.mock` above this declaration and lets a factory refer to outer variables only
 * when their names begin with `mock`, so the prefix must stay.
 */
const mockWebView: { props: WebViewProps | null; sources: { uri: string }[] } = {
  props: null,
  sources: [],
};

// a web view that records what the adapter hands it, so the test can play the page's part
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockWebView.props = props;
    // Compared by identity, not by address: a re-render with the same object adds nothing, while a
    // new object for the same address would count as another load.
    if (!mockWebView.sources.includes(props.source)) mockWebView.sources.push(props.source);
    return null;
  },
}));
// the app's settings as the build gives them, with `extra` set by the test
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: { expoConfig: object } }>('expo-constants').default;
  return { __esModule: true, default: { ...actual, expoConfig: { ...actual.expoConfig } } };
});
/**
 * The same object the adapter reads its settings from. Replacing `expoConfig` on it takes effect
 * at the next call, because the adapter looks it up each time.
 */
const mockConstants = jest.requireMock<{ default: { expoConfig: object } }>(
  'expo-constants',
).default;
// the screens get the Android adapter itself, not the tests' fake
jest.unmock('./paymentWebView');

const { paymentWebView } =
  jest.requireActual<typeof import('./paymentWebView')>('./paymentWebView');

const PAGE = 'https://pay.example.test/checkout/abc';

function view(): WebViewProps {
  if (mockWebView.props === null) throw new Error('no web view is shown');
  return mockWebView.props;
}
const load = (url: string) => view().onShouldStartLoadWithRequest({ url });

// The object itself stays, since the mocked WebView writes to it; just its fields are reset.
beforeEach(() => {
  mockWebView.props = null;
  mockWebView.sources = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the adapter', () => {
  // Fresh mocks for each test, so call lists start empty. `onNavigation` accepts https alone,
  // which lets a test see both answers come back.
  const reports = () => ({
    onProgress: jest.fn(),
    onPageFinished: jest.fn(),
    onNavigation: jest.fn((url: string) => url.startsWith('https:')),
  });

  it('hands every navigation of every origin to the screen, and its answer back', () => {
    const props = reports();
    render(<paymentWebView.PaymentWebView initialUrl={PAGE} {...props} />);
    // with an origin list, the library would give other schemes to the system unasked
    expect(view().originWhitelist).toEqual(['*']);
    expect(load('https://pay.example.test/step/2')).toBe(true);
    expect(load('intent://pay#Intent;scheme=orange;end')).toBe(false);
    // The refused address is recorded too: the adapter asks for both and decides neither itself.
    expect(props.onNavigation.mock.calls).toEqual([
      ['https://pay.example.test/step/2'],
      ['intent://pay#Intent;scheme=orange;end'],
    ]);
  });

  it('reports the progress in whole percents and the address of each finished page', () => {
    const props = reports();
    render(<paymentWebView.PaymentWebView initialUrl={PAGE} {...props} />);
    view().onLoadProgress({ nativeEvent: { progress: 0.456 } });
    view().onLoadProgress({ nativeEvent: { progress: 1 } });
    view().onLoadEnd({ nativeEvent: { url: 'https://pay.example.test/step/2' } });
    expect(props.onProgress.mock.calls).toEqual([[46], [100]]);
    expect(props.onPageFinished.mock.calls).toEqual([['https://pay.example.test/step/2']]);
  });

  it('loads its first address once, gives the page no bridge and no new windows', () => {
    const props = reports();
    const shown = render(<paymentWebView.PaymentWebView initialUrl={PAGE} {...props} />);
    // The second address differs, yet the single recorded source below must still be the first
    // one.
    shown.rerender(<paymentWebView.PaymentWebView initialUrl={`${PAGE}?again`} {...props} />);
    expect(mockWebView.sources).toEqual([{ uri: PAGE }]);
    expect(view().onMessage).toBeUndefined();
    expect(view()).toMatchObject({
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
    });
  });

  // Columns: the development flag, the config's `extra`, the expected answer. Development is
  // enough without any `extra`; outside it, a missing `extra` counts as a refusal.
  it.each([
    [true, undefined, true],
    [false, { cleartextTraffic: true }, true],
    [false, { cleartextTraffic: false }, false],
    [false, undefined, false],
  ])('plain http: development %p, extra %j: %p', (development, extra, allowed) => {
    const globals = global as unknown as { __DEV__: boolean };
    const dev = globals.__DEV__;
    const config = mockConstants.expoConfig;
    // Both values are plain assignments, which `restoreAllMocks` does not undo. The `finally` puts
    // them back even when the expectation fails, so the next row starts from the real ones.
    try {
      globals.__DEV__ = development;
      mockConstants.expoConfig = { ...config, extra };
      expect(paymentWebView.allowsPlainHttp()).toBe(allowed);
    } finally {
      globals.__DEV__ = dev;
      mockConstants.expoConfig = config;
    }
  });
});

describe('the payment page on the adapter', () => {
  async function openPage() {
    await openApp();
    let answer!: Promise<unknown>;
    act(() => {
      answer = openPageForResult(PAGES.paymentWebView, { paymentUrl: PAGE });
    });
    // Waits until the screen is shown, so that `view()` has props to work with.
    await screen.findByTestId('LigdiCashPaymentWebViewScreen');
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // make `await openPage()` wait for the payment result, which comes only once the page ends.
    return { answer };
  }

  it('loads the gateway page and its next steps, and blocks other schemes', async () => {
    await openPage();
    expect(mockWebView.sources).toEqual([{ uri: PAGE }]);
    expect(load('https://pay.example.test/step/2')).toBe(true);
    for (const url of ['intent://pay#Intent;end', 'tel:+22670000001', 'javascript:alert(1)']) {
      expect(load(url)).toBe(false);
    }
    // A refused address leaves the page open; it does not count as a result.
    expect(screen.getByTestId('LigdiCashPaymentWebViewScreen')).toBeTruthy();
  });

  it('the return address is never loaded and ends the page with its result', async () => {
    const { answer } = await openPage();
    let decision!: boolean;
    act(() => {
      // One call does two things here: it answers false, so the address is not loaded, and it
      // settles the page's result, hence the `act`.
      decision = load('https://shop.example.test/wallet/recharge/success?recharge_id=4');
    });
    expect(decision).toBe(false);
    await expect(answer).resolves.toBe('success');
  });

  it('a page that finishes on the cancel address ends the page once', async () => {
    const { answer } = await openPage();
    act(() => {
      // This time the address arrives as a finished page, not as a navigation request. Cancel
      // comes first and success follows in the same `act`; the later one must not replace the
      // result.
      view().onLoadEnd({ nativeEvent: { url: 'http://127.0.0.1:8790/wallet/recharge/cancel' } });
      view().onLoadEnd({
        nativeEvent: { url: 'https://shop.example.test/wallet/recharge/success' },
      });
    });
    await expect(answer).resolves.toBe('cancel');
  });
});
