/*
 * Checks the user record and the out-of-zone acknowledgement against the sandbox backend, along
 * with the headers each request carried. Tests sign in as one of two accounts, may queue a canned
 * reply, then compare the returned map or the text of the error. The session test also touches the
 * shared logout state.
 */
import { startSandboxForTests } from '../../jest/sandbox';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { AuthStateService } from './AuthStateService';
import { errorText } from './errors';
import { UserService } from './UserService';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const OUT_OF_ZONE = '+22670000003';
const users = UserService.instance;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const failNext = (path: string, status: number, body: string, contentType?: string) =>
  sandbox.control('/__sandbox/fail-next', { path, status, body, contentType });

/**
 * Turns a rejection into its text; an unexpected success gives "no failure", which matches none of
 * the expected texts.
 */
function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  );
}

describe('getCurrentUser', () => {
  it('gives the backend map with the default headers and the token', async () => {
    const { access } = await sandbox.signIn(CLIENT);
    const user = await users.getCurrentUser();
    expect(user).toMatchObject({ role: 'client', first_name: 'Awa', hoszone: true });
    const [me] = await sandbox.requests('/api/v1/me/');
    expect(me.headers.authorization).toBe(`Bearer ${access}`);
    expect(me.headers['user-agent']).toBe('Tamoru-Mobile/1.0 (React Native)');
  });

  it('a plain-text 200 becomes a map whose only key is error', async () => {
    await sandbox.signIn(CLIENT);
    await failNext('/api/v1/me/', 200, 'bonjour', 'text/plain');
    const user = await users.getCurrentUser();
    // The status is 2xx, so the decoding error is returned as data and nothing is thrown.
    expect(Object.keys(user)).toEqual(['error']);
    expect(String(user.error)).toMatch(/^Erreur de décodage: /);
  });

  // `detail` wins over `error`, and it counts even when null, which prints as "null". With none of
  // the known keys the fallback text is used. A 403 ignores the body and gives a fixed sentence.
  it.each([
    [404, '{"error":"e","detail":"introuvable"}', 'ApiException(404): introuvable'],
    [500, '{"detail":null}', 'ApiException(500): null'],
    [500, '{}', 'ApiException(500): Erreur inconnue'],
    [
      403,
      '{"detail":"interdit"}',
      'ApiException(403): Authentification requise. Veuillez vous reconnecter.',
    ],
  ])('a %d with %s throws %s', async (status, body, text) => {
    await sandbox.signIn(CLIENT);
    await failNext('/api/v1/me/', status, body);
    expect(await failure(users.getCurrentUser())).toBe(text);
  });

  it('without a session the request carries no Authorization and a forced logout follows', async () => {
    // The logout reason lives in a singleton, so it is cleared first to prove that this call set
    // it, and again at the end to leave nothing for later tests.
    AuthStateService.instance.clearLogoutReason();
    expect(await failure(users.getCurrentUser())).toMatch(/^ApiException\(401\)/);
    const [me] = await sandbox.requests('/api/v1/me/');
    expect(me.headers.authorization).toBeUndefined();
    expect(AuthStateService.instance.logoutReason.value).not.toBeNull();
    AuthStateService.instance.clearLogoutReason();
  });

  it('after a 401 and a refresh the repeat carries the new token', async () => {
    const { access } = await sandbox.signIn(CLIENT);
    await failNext('/api/v1/me/', 401, '{"detail":"expiré"}');
    await users.getCurrentUser();
    const calls = await sandbox.requests('/api/v1/me/');
    // The store is read after the call, so it holds the refreshed token; the first request must
    // still show the one from sign-in.
    expect(calls.map((c) => c.headers.authorization)).toEqual([
      `Bearer ${access}`,
      `Bearer ${await secureStore.getItem('jwt_access')}`,
    ]);
  });
});

describe('confirmHoszone', () => {
  it('records the acknowledgement', async () => {
    await sandbox.signIn(OUT_OF_ZONE);
    await users.confirmHoszone();
    // `confirmHoszone` returns nothing, so its effect is read back through the user record.
    expect((await users.getCurrentUser()).hoszone).toBe(true);
  });

  it('a 403 gives the server text, not the fixed one', async () => {
    await sandbox.signIn(OUT_OF_ZONE);
    await failNext('/api/v1/hoszone/confirm/', 403, '{"detail":"Compte suspendu"}');
    // Unlike `getCurrentUser`, this call has no special case for 403, so the body's `detail`
    // reaches the caller.
    expect(await failure(users.confirmHoszone())).toBe('ApiException(403): Compte suspendu');
  });
});
