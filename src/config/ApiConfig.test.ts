/*
 * Checks how the API's base URL, headers and diagnostic record follow from the configuration
 * values and the kind of device. Most tests put values into the shared `Env`, set the mocked
 * emulator answer, then read `ApiConfig`, whose getters work out their result from both. The
 * parser is tested on plain text, and loading with readers passed in, apart from one test that
 * reads the bundled asset. `Env` and the first-read mark outlive a test, so each test sets the
 * values it depends on, and the diagnostic tests reset the mark before reading the URL.
 */
import { appInfo } from '../platform/appInfo';
import { ApiConfig } from './ApiConfig';
import { Env } from './env';
import { parseEnvText } from './envParser';

// Jest lifts this call above the imports, so `ApiConfig` already receives the fake when it loads.
// Only `isEmulator` is a mock function, because it is the one answer the tests change.
jest.mock('../platform/appInfo', () => ({
  appInfo: {
    isEmulator: jest.fn(() => false),
    platformName: () => 'Android',
    version: () => '1.0.0',
    appName: () => 'Tamoru',
  },
}));
const isEmulator = appInfo.isEmulator as jest.Mock;

// Puts the emulator answer back to false, so a test that made it true or made it throw does not
// affect the next. The silenced log keeps configuration printouts out of the test report.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  isEmulator.mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('base URL', () => {
  it.each([
    [
      'BASE_URL trimmed, one trailing "/" dropped',
      { BASE_URL: '  https://api.tamoru.bf/  ' },
      false,
      'https://api.tamoru.bf',
    ],
    [
      'BASE_URL ending in two "/" keeps one',
      { BASE_URL: 'https://api.tamoru.bf//' },
      false,
      'https://api.tamoru.bf/',
    ],
    [
      'BASE_URL keeps a path',
      { BASE_URL: 'https://tamoru.bf/backend' },
      false,
      'https://tamoru.bf/backend',
    ],
    [
      'BASE_URL of blanks counts as missing',
      { BASE_URL: '   ', SERVER_IP: '10.1.2.3' },
      false,
      'http://10.1.2.3:8000',
    ],
    ['no SERVER_IP on a device', {}, false, 'http://192.168.1.100:8000'],
    ['no SERVER_IP on an emulator', {}, true, 'http://10.0.2.2:8000'],
    [
      'DEVICE_SERVER_IP replaces the device default',
      { DEVICE_SERVER_IP: '192.168.0.9' },
      false,
      'http://192.168.0.9:8000',
    ],
    ['localhost stays on a device', { SERVER_IP: 'localhost' }, false, 'http://localhost:8000'],
    [
      'localhost becomes the host on an emulator',
      { SERVER_IP: 'localhost', API_PORT: '9000' },
      true,
      'http://10.0.2.2:9000',
    ],
    [
      '127.0.0.1 becomes the host on an emulator',
      { SERVER_IP: '127.0.0.1' },
      true,
      'http://10.0.2.2:8000',
    ],
    [
      'any other SERVER_IP is used as given',
      { SERVER_IP: 'api.local' },
      false,
      'http://api.local:8000',
    ],
    ['an empty API_PORT is the default', { SERVER_IP: 'h', API_PORT: '' }, false, 'http://h:8000'],
  ])('%s', (_label, values: Record<string, string>, emulator, expected) => {
    // The rows count on `setAll` replacing earlier values: the row with no values expects the
    // default address although the row before it set SERVER_IP.
    Env.setAll(values);
    isEmulator.mockReturnValue(emulator);
    expect(ApiConfig.baseUrl).toBe(expected);
    // The API prefix goes after whatever path BASE_URL has: a base ending in /backend gives
    // /backend/api/v1.
    expect(ApiConfig.apiBaseUrl).toBe(`${expected}/api/v1`);
  });

  it('SERVER_IP 10.0.2.2 counts as an emulator even on a device', () => {
    Env.setAll({ SERVER_IP: '10.0.2.2' });
    // The mock still answers false here, so the result can come from the address alone.
    expect(ApiConfig._isAndroidEmulator).toBe(true);
  });

  it('an emulator check that throws counts as a device', () => {
    // With localhost the two outcomes differ: a device keeps it, an emulator would give 10.0.2.2.
    // The expected URL therefore shows which way the failed check was taken.
    Env.setAll({ SERVER_IP: 'localhost' });
    isEmulator.mockImplementation(() => {
      throw new Error('no device info');
    });
    expect(ApiConfig.baseUrl).toBe('http://localhost:8000');
  });

  it('buildApiUrl gives one URL with or without the API prefix', () => {
    Env.setAll({ BASE_URL: 'http://h:1' });
    const expected = 'http://h:1/api/v1/products/categories/';
    // The four spellings combine a leading slash or none with the prefix or none; the prefix must
    // end up in the URL exactly once.
    for (const path of [
      'products/categories/',
      '/products/categories/',
      '/api/v1/products/categories/',
      'api/v1/products/categories/',
    ]) {
      expect(ApiConfig.buildApiUrl(path)).toBe(expected);
    }
  });

  it('default headers are a new map at every read', () => {
    const first = ApiConfig.defaultHeaders;
    // Changes the first map on purpose. If the getter handed out a shared object, the next read
    // would carry this Authorization into requests that never asked for it.
    first.Authorization = 'Bearer x';
    expect(ApiConfig.defaultHeaders).not.toHaveProperty('Authorization');
    // Fixes the order of the first four headers and leaves room for more after them.
    expect(Object.keys(first).slice(0, 4)).toEqual([
      'Content-Type',
      'Accept',
      'X-Platform',
      'User-Agent',
    ]);
  });
});

describe('configuration asset', () => {
  it.each([
    ['KEY=value lines', 'BASE_URL=http://a\nAPI_PORT=1', { BASE_URL: 'http://a', API_PORT: '1' }],
    [
      'comments, blanks, CRLF and export',
      '# c\r\n\r\nexport SERVER_IP=10.0.0.1\r\n',
      { SERVER_IP: '10.0.0.1' },
    ],
    ['quotes are dropped, "=" inside a value kept', 'A="x=y"\nB=\'z\'', { A: 'x=y', B: 'z' }],
    ['a line without "=" is skipped', 'garbage\nA=1', { A: '1' }],
    ['an empty value is kept as empty', 'SERVER_IP=', { SERVER_IP: '' }],
  ])('%s', (_label, text, expected) => {
    // Values stay text, so a port of 1 is read as '1'. An empty value keeps its key, unlike a line
    // without "=", which adds none.
    expect(Object.fromEntries(parseEnvText(text))).toEqual(expected);
  });

  it.each([
    ['a missing asset', () => Promise.reject(new Error('fichier .env introuvable'))],
    ['an empty asset', () => Promise.resolve('')],
    ['an asset of comments only', () => Promise.resolve('# nothing\n')],
  ])('%s leaves every key missing and the printout reports it', async (_label, read) => {
    // A reader that fails and a text that yields no pair end alike: `load` rejects and the
    // configuration counts as not loaded.
    await expect(Env.load(read)).rejects.toThrow();
    expect(Env.isLoaded).toBe(false);
    // `console.log` is already spied on by `beforeEach`, so this gives back that same spy, now
    // used to read the printed lines.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ApiConfig.printConfig();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('⚠️ Erreur lecture .env: '))).toBe(true);
    // With no values loaded, the printout still shows a usable address, the default for a device.
    expect(lines).toContain('🔗 Base URL: http://192.168.1.100:8000');
    expect(lines).toContain('═'.repeat(51));
  });

  it('the bundled asset reads as KEY=value text', async () => {
    // `requireActual` takes the real asset reader even if a mock is registered for it. The test
    // therefore depends on the asset's content: changing its API_PORT means changing the
    // expectation below.
    const { readEnvAsset } = jest.requireActual('./envAsset') as typeof import('./envAsset');
    await Env.load(readEnvAsset);
    expect(Env.isLoaded).toBe(true);
    expect(Env.get('API_PORT')).toBe('8000');
  });
});

describe('diagnostic record', () => {
  // Stands in for the network, so no test here sends anything; the spy is removed after each test.
  const fetchSpy = () => jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));

  it('is not sent without a collector', () => {
    const spy = fetchSpy();
    Env.setAll({ BASE_URL: 'http://h' });
    // Earlier tests have already read the base URL. Without this reset, a missing post could just
    // mean that the first read was over.
    ApiConfig._resetFirstRead();
    void ApiConfig.baseUrl;
    expect(spy).not.toHaveBeenCalled();
  });

  it('event "A" is sent once, at the first read of the base URL', () => {
    const spy = fetchSpy();
    Env.setAll({ BASE_URL: 'http://h', DIAGNOSTIC_ENDPOINT: 'http://127.0.0.1:9/ingest/x' });
    ApiConfig._resetFirstRead();
    void ApiConfig.baseUrl;
    // The second read is the point of the test: one post for two reads.
    void ApiConfig.baseUrl;
    expect(spy).toHaveBeenCalledTimes(1);
    const [url, init] = spy.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:9/ingest/x');
    const record = JSON.parse(String(init?.body)) as Record<string, unknown>;
    // Compares the names and their order in the JSON. The message and timestamp are checked for
    // presence alone, as the match below leaves out their values.
    expect(Object.keys(record)).toEqual([
      'sessionId',
      'runId',
      'hypothesisId',
      'location',
      'message',
      'data',
      'timestamp',
    ]);
    expect(record).toMatchObject({
      sessionId: 'debug-session',
      runId: 'mobile-run',
      hypothesisId: 'A',
      location: 'api_config:baseUrl',
      data: { baseUrl: 'http://h', baseUrlFromEnv: 'http://h', envLoaded: true, SERVER_IP: null },
    });
  });

  it('a collector that fails never reaches the caller', async () => {
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('refused'));
    const escaped: unknown[] = [];
    const onUnhandled = (reason: unknown) => escaped.push(reason);
    // A rejection nobody handles surfaces on the process and not in the caller, so a try/catch
    // around the getter would miss it.
    process.on('unhandledRejection', onUnhandled);
    try {
      Env.setAll({ BASE_URL: 'http://h', DIAGNOSTIC_ENDPOINT: 'http://127.0.0.1:9/ingest/x' });
      ApiConfig._resetFirstRead();
      // The getter returns its URL without waiting for the post, which has been started but has
      // not yet been seen to fail.
      expect(ApiConfig.baseUrl).toBe('http://h');
      expect(spy).toHaveBeenCalledTimes(1);
      // the failed post settles, and would be reported, before the next turn of the loop
      await new Promise((resolve) => setImmediate(resolve));
      expect(escaped).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, or the listener would swallow later tests'
      // unhandled rejections.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
