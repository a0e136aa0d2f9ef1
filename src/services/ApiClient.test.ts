/*
 * Pins down how the client keeps a session alive and when it ends one. Requests go through
 * makeAuthenticatedRequest, which may refresh ahead of time, refreshes after a 401 and retries
 * once. The dividing line in these tests is between a refusal by the backend, which clears the
 * session and forces a logout, and a missing or useless answer, which leaves the stored tokens
 * alone. Tests sign in first, then queue the replies they need, then call, and read the outcome
 * from the store, the logout state and the sandbox's request log. Client, store and logout state
 * are shared between tests.
 */
import { holdNext, untilLogged } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { Env } from '../config/env';
import { navigatorKey } from '../navigation/navigatorKey';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { ApiClient, type TokenCheck } from './ApiClient';
import { AuthStateService, FORCED_LOGOUT_REASON } from './AuthStateService';
import { ApiException, BackendUnreachableException } from './errors';
import { httpRequest } from './http';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
/**
 * Counted in seconds, the unit of a JWT's exp and of the lifetime passed to signIn.
 */
const DAY = 24 * 3600;
const client = ApiClient.instance;

function getMe() {
  // The headers are built inside the function, so a retry reads the store again and carries the
  // new token. Headers built once outside would send the rejected token a second time.
  return client.makeAuthenticatedRequest(async () =>
    httpRequest('GET', client._uri('/api/v1/me/'), { headers: await client.getAuthHeaders() }),
  );
}

function bearerOf(request: { headers: Record<string, string> }): string | undefined {
  return request.headers.authorization?.replace('Bearer ', '');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The state service is a single instance, so a forced logout in one test would still show in the
  // next. Starting as logged in also makes a later change to false visible.
  AuthStateService.instance.clearLogoutReason();
  AuthStateService.instance.updateLoginState(true);
});

afterEach(() => jest.restoreAllMocks());

describe('preventive refresh', () => {
  // The limit is 7 whole days. 7 days and 23 hours count as 7 and trigger a refresh; 8 days and 1
  // minute count as 8 and do not. The extra minute keeps the count from dropping to 7 while the
  // test runs.
  it.each([
    ['7 days and 23 hours left', 1, 7 * DAY + 23 * 3600],
    ['8 days and 1 minute left', 0, 8 * DAY + 60],
    ['expired a minute ago', 1, -60],
  ])('%s: %d refresh exchange(s) before the request', async (_label, exchanges, seconds) => {
    const first = await sandbox.signIn(CLIENT, seconds);
    const response = await getMe();
    expect(response.status).toBe(200);
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(exchanges);
    const [me] = await sandbox.requests('/api/v1/me/');
    // Works in both directions: without an exchange the request must carry the first token, after
    // one it must carry a different one.
    expect(bearerOf(me) === first.access).toBe(exchanges === 0);
  });

  // None of these yields a whole-number exp, so there is no expiry to count from. 1800000000.5 is
  // a number but fails the integer check. Such a token must not stop the request.
  it.each([
    ['a token of two parts', 'a.b'],
    ['a fractional exp', `h.${Buffer.from('{"exp":1800000000.5}').toString('base64url')}.s`],
    ['no exp', `h.${Buffer.from('{"user_id":1}').toString('base64url')}.s`],
  ])('%s: no preventive refresh, the request still goes out with it', async (_label, token) => {
    await secureStore.setItem('jwt_access', token);
    // A refresh token has to be present, or a wrongly started refresh would end before its
    // exchange and the count of 0 would prove nothing.
    await secureStore.setItem('jwt_refresh', 'r');
    // The client also calls this route without a token, so a made-up one draws no 401, and no
    // refresh from that side can blur the count.
    await client.makeAuthenticatedRequest(() =>
      httpRequest('GET', client._uri('/api/v1/settings/'), {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(0);
    expect(await sandbox.requests('/api/v1/settings/')).toHaveLength(1);
  });

  it('a failed preventive refresh still sends the request with the stored token', async () => {
    // Two days left is inside the limit, so the refresh is tried. Its 500 stores nothing and the
    // result is ignored, which leaves the first token in use.
    const first = await sandbox.signIn(CLIENT, 2 * DAY);
    await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/auth/refresh/', status: 500 });
    expect((await getMe()).status).toBe(200);
    const [me] = await sandbox.requests('/api/v1/me/');
    expect(bearerOf(me)).toBe(first.access);
  });
});

describe('401 handling', () => {
  // `times` is the number of rejected replies: 1 lets the retry through, 2 rejects the retry as
  // well. The tests below sign in with the default lifetime, which must be long enough that no
  // preventive refresh adds to their counts.
  const rejectMe = (times = 1) =>
    sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/me/',
      status: 401,
      body: '{"detail":"expiré"}',
      times,
    });

  it('refreshes once and retries with the new token', async () => {
    const first = await sandbox.signIn(CLIENT);
    await rejectMe();
    const response = await getMe();
    expect(response.status).toBe(200);
    const calls = await sandbox.requests('/api/v1/me/');
    expect(calls).toHaveLength(2);
    const stored = await secureStore.getItem('jwt_access');
    expect(bearerOf(calls[0])).toBe(first.access);
    expect(bearerOf(calls[1])).toBe(stored);
    expect(stored).not.toBe(first.access);
    // The backend hands out a new refresh token with each exchange, so the old one must be
    // replaced together with the access token.
    expect(await secureStore.getItem('jwt_refresh')).not.toBe(first.refresh);
  });

  it('a failed refresh clears the session and sets the logout reason without a navigator', async () => {
    await sandbox.signIn(CLIENT);
    await rejectMe();
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/auth/refresh/',
      status: 401,
      body: '{}',
    });
    // Planted to show that ending the session removes the session's own keys and not the whole
    // store.
    secureStore.values.set('selected_boutique', '{"id":1}');
    // States the precondition: with no navigator the logout goes through the state service, which
    // sets the reason, instead of opening the PIN page.
    expect(navigatorKey.isReady()).toBe(false);
    const response = await getMe();
    expect(response.status).toBe(401);
    expect([...secureStore.values.keys()]).toEqual(['selected_boutique']);
    expect(AuthStateService.instance.logoutReason.value).toBe(FORCED_LOGOUT_REASON);
    expect(AuthStateService.instance.isAuthenticated.value).toBe(false);
  });

  it('a second 401 after a successful refresh ends the session and returns that 401', async () => {
    await sandbox.signIn(CLIENT);
    // Rejects the first request and its retry. The second 401 must end the session rather than
    // start another refresh, or a token that is refused for good would loop.
    await rejectMe(2);
    const response = await getMe();
    expect(response.status).toBe(401);
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(1);
    expect(await secureStore.getItem('jwt_access')).toBeNull();
  });

  it('no stored refresh token: no exchange, the session is cleared', async () => {
    await sandbox.signIn(CLIENT);
    await rejectMe();
    // Removed after the sign-in, so the access token is still sent and draws the 401. The missing
    // refresh token then counts as a refusal, not as an unreachable backend.
    await secureStore.deleteItem('jwt_refresh');
    expect((await getMe()).status).toBe(401);
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(0);
    expect(secureStore.values.size).toBe(0);
  });

  it('ten concurrent 401s share one refresh exchange and all succeed', async () => {
    await sandbox.signIn(CLIENT);
    await rejectMe(10);
    const refresh = await holdNext(sandbox, '/api/v1/auth/refresh/');
    const all = Promise.all(Array.from({ length: 10 }, () => getMe()));
    // every call has had its 401 while the one exchange is still unanswered
    await refresh.arrived();
    // Waiting for all ten replies while the exchange is held makes the callers share it. A 401
    // arriving after the exchange would take another path, where the client sees that the stored
    // token has changed and simply retries.
    await untilLogged(sandbox, '/api/v1/me/', 10);
    await refresh.release();
    const responses = await all;
    expect(responses.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(1);
    expect(AuthStateService.instance.logoutReason.value).toBeNull();
  });

  it('public and internal refreshes started together send the refresh token once', async () => {
    // Three days left makes both getMe calls refresh ahead of time, beside the explicit refresh.
    // All three must join one exchange, because the backend accepts a refresh token once.
    await sandbox.signIn(CLIENT, 3 * DAY);
    const [, reply] = await Promise.all([getMe(), client.refreshAccessToken(), getMe()]);
    expect(typeof reply.access).toBe('string');
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(1);
  });

  // The 503 counts as a failed exchange and the HTML page as a reply without an access token.
  // Neither is a refusal, so the caller gets an exception instead of the 401, the request is not
  // retried and both tokens stay.
  it.each([
    ['a server error', 503, '{"detail":"indisponible"}'],
    ['a reply without a new access token', 200, '<html>portail</html>'],
  ])(
    '%s on the refresh keeps the session and reports a connection failure',
    async (_label, status, body) => {
      const first = await sandbox.signIn(CLIENT);
      await rejectMe();
      await sandbox.control('/__sandbox/fail-next', {
        path: '/api/v1/auth/refresh/',
        status,
        body,
      });
      const error = await getMe().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendUnreachableException);
      expect(await secureStore.getItem('jwt_access')).toBe(first.access);
      expect(await secureStore.getItem('jwt_refresh')).toBe(first.refresh);
      expect(AuthStateService.instance.logoutReason.value).toBeNull();
      expect(await sandbox.requests('/api/v1/me/')).toHaveLength(1);
    },
  );

  it('a transport error reaches the caller and does not end the session', async () => {
    await sandbox.signIn(CLIENT);
    // The request itself fails, so there is no status to compare with 401 and the code that
    // refreshes or ends the session is not reached.
    const request = () => httpRequest('GET', 'http://127.0.0.1:1/api/v1/me/');
    await expect(client.makeAuthenticatedRequest(request)).rejects.toThrow();
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
  });

  it('a secure store that throws while clearing still forces the logout', async () => {
    await sandbox.signIn(CLIENT);
    await rejectMe();
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/auth/refresh/',
      status: 401,
      body: '{}',
    });
    // Switched on after the sign-in. The error from clearing is caught, and the logout notice
    // still follows, so the user does not stay signed in on screen.
    secureStore.failOn('delete');
    expect((await getMe()).status).toBe(401);
    expect(AuthStateService.instance.logoutReason.value).toBe(FORCED_LOGOUT_REASON);
  });
});

describe('refreshAccessToken', () => {
  // Null and the empty string are settled without a request. The unknown token goes out once, and
  // its refusal is reported with a fixed text instead of the server's.
  it.each([
    ['no refresh token', null, 'Aucun refresh token disponible', 0],
    ['an empty refresh token', '', 'Aucun refresh token disponible', 0],
    ['a refresh token the backend refuses', 'nope', 'Impossible de rafraîchir le token', 1],
  ])('%s: ApiException 401', async (_label, refresh, message, exchanges) => {
    if (refresh !== null) await secureStore.setItem('jwt_refresh', refresh);
    const error = await client.refreshAccessToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`ApiException(401): ${message}`);
    expect(await sandbox.requests('/api/v1/auth/refresh/')).toHaveLength(exchanges);
  });

  it('a reply without a new refresh token stores the old one beside the new access token', async () => {
    const first = await sandbox.signIn(CLIENT);
    // The queued reply has no refresh field, so the client saves the token it sent. Storing
    // nothing in its place would make the next refresh impossible.
    await sandbox.control('/__sandbox/fail-next', {
      path: '/api/v1/auth/refresh/',
      status: 200,
      body: JSON.stringify({ access: 'new.access.token' }),
    });
    await client.refreshAccessToken();
    expect(await secureStore.getItem('jwt_access')).toBe('new.access.token');
    expect(await secureStore.getItem('jwt_refresh')).toBe(first.refresh);
  });

  it('a refresh token redeemed twice is refused by the rotating backend', async () => {
    const { refresh } = await sandbox.signIn(CLIENT);
    await client.refreshAccessToken();
    // Puts the already used token back over the one the first refresh stored. The refusal that
    // follows is why concurrent callers have to share an exchange.
    await secureStore.setItem('jwt_refresh', refresh);
    await expect(client.refreshAccessToken()).rejects.toThrow('Impossible de rafraîchir le token');
  });
});

describe('refreshSession', () => {
  // A 400 and a 401 both fall in the 4xx range that counts as a refusal, while a 502 or no
  // connection decides nothing about the session.
  it.each([
    ['a working refresh token', null, 'refreshed'],
    ['a refusal (401)', 401, 'refused'],
    ['a refusal (400)', 400, 'refused'],
    ['a server error', 502, 'unreachable'],
    ['an unreachable backend', 'down', 'unreachable'],
  ] as const)('%s: %s', async (_label, failure, outcome) => {
    const first = await sandbox.signIn(CLIENT);
    if (failure === 'down') Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    else if (failure !== null) {
      await sandbox.control('/__sandbox/fail-next', {
        path: '/api/v1/auth/refresh/',
        status: failure,
        body: '{"detail":"non"}',
        times: 2,
      });
    }
    const result = await client.refreshSession();
    expect(result.outcome).toBe(outcome);
    if (outcome === 'unreachable') {
      // The comparison narrows the type so that error can be read; if it were false, the instance
      // check would fail on that value.
      expect(result.outcome === 'unreachable' && result.error).toBeInstanceOf(
        BackendUnreachableException,
      );
      await expect(client.refreshAccessToken()).rejects.toBeInstanceOf(BackendUnreachableException);
    }
    // the stored session changes only when new tokens came
    expect((await secureStore.getItem('jwt_refresh')) === first.refresh).toBe(
      outcome !== 'refreshed',
    );
  });
});

describe('token check', () => {
  // Two replies are queued because a row asks twice, through checkToken and through isTokenValid.
  const answerMe = (status: number, body: string) =>
    sandbox.control('/__sandbox/fail-next', { path: '/api/v1/me/', status, body, times: 2 });

  // Label, expected outcome, requests per check that reach the sandbox, and the step that sets the
  // scene.
  type Row = [string, TokenCheck['outcome'], number, () => Promise<unknown>];
  const signedIn = async () => void (await sandbox.signIn(CLIENT));
  const withMe = (status: number, body: string) => async () => {
    await sandbox.signIn(CLIENT);
    await answerMe(status, body);
  };
  // Any answer below 500 other than 200 is a refusal, even a 404; a 5xx or no connection leaves
  // the question open. The expired token still costs one request per check, since the client does
  // not judge the expiry here.
  it.each<Row>([
    ['a valid token', 'valid', 1, signedIn],
    ['no token', 'refused', 0, async () => undefined],
    ['an empty token', 'refused', 0, () => secureStore.setItem('jwt_access', '')],
    ['an expired token', 'refused', 1, async () => void (await sandbox.signIn(CLIENT, -1))],
    ['a token answered 403', 'refused', 1, withMe(403, '{"detail":"non"}')],
    ['a check answered 404', 'refused', 1, withMe(404, '{}')],
    ['a server error', 'unreachable', 1, withMe(503, 'indisponible')],
    [
      'an unreachable backend',
      'unreachable',
      0,
      async () => {
        await signedIn();
        Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
      },
    ],
  ])('%s: %s', async (_label, outcome, calls, arrange) => {
    await arrange();
    expect((await client.checkToken()).outcome).toBe(outcome);
    expect(await client.isTokenValid()).toBe(outcome === 'valid');
    Env.setAll({ BASE_URL: sandbox.url });
    expect(await sandbox.requests('/api/v1/me/')).toHaveLength(calls * 2);
  });

  // The status alone makes the token valid. A body that is an array or no JSON at all gives a null
  // user, which callers have to expect.
  it.each([
    [
      'a JSON object',
      '{"role":"fournisseur","first_name":"Awa"}',
      { role: 'fournisseur', first_name: 'Awa' },
    ],
    ['a body that is not an object', '[1,2]', null],
    ['a body that is not JSON', '<html></html>', null],
  ])('a valid token with %s gives that user', async (_label, body, user) => {
    await sandbox.signIn(CLIENT);
    await answerMe(200, body);
    expect(await client.checkToken()).toEqual({ outcome: 'valid', user });
  });
});

it('no log line carries a token', async () => {
  // The hook has already replaced console.log, so this returns that same spy: output stays silent
  // and the calls are recorded.
  const log = jest.spyOn(console, 'log');
  // An expired token sends the first getMe through the preventive refresh. The queued 401 then
  // covers the retry path, and the last call the public refresh.
  const first = await sandbox.signIn(CLIENT, -60);
  await getMe();
  await sandbox.control('/__sandbox/fail-next', { path: '/api/v1/me/', status: 401, body: '{}' });
  await getMe();
  await client.refreshAccessToken();
  const stored = [first.access, first.refresh, await secureStore.getItem('jwt_access')];
  const lines = log.mock.calls.map((args) => args.join(' '));
  for (const token of stored) {
    expect(lines.some((line) => token !== null && line.includes(token))).toBe(false);
  }
});
