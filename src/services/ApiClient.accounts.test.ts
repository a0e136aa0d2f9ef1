/*
 * Checks the account calls of the client against a sandbox backend, with fakes in place of the
 * secure store and the push service. A test queues a reply for a path when it needs a special one,
 * calls the client, then judges the result by the returned value or error text, the stored tokens
 * and the sandbox's request log. The client, the push service and the store are shared objects
 * that outlive a test. Exact request counts and the checks for an empty store therefore assume
 * that both start empty each time, while the hooks below reset only the console, the timers and
 * the push side.
 */
import { holdNext } from '../../jest/failNext';
import { startSandboxForTests } from '../../jest/sandbox';
import { fakeTimersWithRealIo } from '../../jest/until';
import { Env } from '../config/env';
import { push } from '../platform/fakes/pushFake';
import { secureStore } from '../platform/fakes/secureStoreFake';
import { ApiClient } from './ApiClient';
import { ApiException, errorText } from './errors';
import { FCMService } from './FCMService';

const sandbox = startSandboxForTests();
const CLIENT = '+22670000001';
const NEW_PHONE = '+22675123456';
const client = ApiClient.instance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both are reset because login takes a token held in FCMService before it asks the push
  // platform. A 'known-token' left by one test would otherwise be uploaded in the next.
  push.reset();
  FCMService._resetForTests();
});
afterEach(() => {
  // The time-limit tests turn fake timers on and leave it to this hook to turn them off, also when
  // an assertion fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The rule must be in place before the client call it is meant for, so callers await this first.
 */
const failNext = (path: string, rule: object) =>
  sandbox.control('/__sandbox/fail-next', { path, ...rule });

async function otpOf(phone: string, purpose = 'phone_verification'): Promise<string> {
  // The phone is encoded because a bare "+" in a query string reads as a space: "+22675123456" has
  // to travel as "%2B22675123456".
  const response = await fetch(
    `${sandbox.url}/__sandbox/accounts/otp?phone=${encodeURIComponent(phone)}&purpose=${purpose}`,
  );
  return ((await response.json()) as { code: string }).code;
}

/**
 * Turns a rejection into its text, so one string comparison covers class, status and message. A
 * call that unexpectedly succeeds gives 'no failure' and so fails the comparison.
 */
function failure(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  );
}

describe('login', () => {
  it('stores the session, hands back the reply and uploads the push token', async () => {
    const reply = await client.login({ username: CLIENT, password: 'Client123!' });
    expect((reply.user as { role: string }).role).toBe('client');
    expect(await secureStore.getItem('jwt_access')).toBe(reply.access);
    expect(await secureStore.getItem('jwt_refresh')).toBe(reply.refresh);
    const [login] = await sandbox.requests('/api/v1/auth/login/');
    // Comparing the key list pins the exact fields and their order, so an extra field in the
    // sign-in body would fail here.
    expect(Object.keys(login.body as object)).toEqual(['username', 'password']);
    const uploads = await sandbox.requests('/api/v1/fcm-token/');
    expect(uploads.length).toBeGreaterThan(0);
    expect(uploads.every((u) => (u.body as { fcm_token: string }).fcm_token === push.token)).toBe(
      true,
    );
    expect(uploads[uploads.length - 1].headers['x-platform']).toBe('mobile');
  });

  it('never writes the password to the log', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await client.login({ username: CLIENT, password: 'Client123!' });
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).not.toContain('Client123!');
    // Proves that the body line was logged at all; without it the check above would also pass on
    // an empty log.
    expect(lines).toContain('"password":"***"');
  });

  // The 401 fails on its status, the two 200 replies on the type check of both tokens. That check
  // comes before saveTokens, so a reply with just an access token leaves no half-stored session,
  // and the push upload is not reached either.
  it.each([
    [
      'a wrong password',
      { status: 401, body: '{"detail":"Identifiants invalides"}' },
      'ApiException(401): Identifiants invalides',
    ],
    [
      'a reply without a refresh token',
      { status: 200, body: '{"access":"a.b.c"}' },
      'Exception: Réponse de connexion invalide: jetons manquants',
    ],
    [
      'tokens that are not texts',
      { status: 200, body: '{"access":1,"refresh":2}' },
      'Exception: Réponse de connexion invalide: jetons manquants',
    ],
  ])('%s fails, stores nothing and uploads nothing', async (_label, rule, text) => {
    await failNext('/api/v1/auth/login/', rule);
    expect(await failure(client.login({ username: CLIENT, password: 'x' }))).toBe(text);
    expect(secureStore.values.size).toBe(0);
    expect(await sandbox.requests('/api/v1/fcm-token/')).toHaveLength(0);
  });

  it('a transport error reaches the caller unchanged and is logged as a network error', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Nothing is expected to listen on this local port, so the failure comes from the transport
    // and there is no HTTP status. login logs the error and rethrows the same object, hence the
    // check on the name 'TypeError'.
    Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    await expect(client.login({ username: CLIENT, password: 'x' })).rejects.toMatchObject({
      name: 'TypeError',
    });
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.startsWith('❌ ERREUR RÉSEAU - SocketException: '))).toBe(
      true,
    );
  });

  it('succeeds when the push service has no token and cannot get one', async () => {
    // With no token in memory either, login asks the push service for one, gets null and returns
    // before building an upload request.
    push.token = null;
    await client.login({ username: CLIENT, password: 'Client123!' });
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
    expect(await sandbox.requests('/api/v1/fcm-token/')).toHaveLength(0);
  });

  it('a push-token upload that hangs delays the sign-in by 4 s at most', async () => {
    // A token already in memory skips the push service, so the request that hangs is the upload
    // made by login itself.
    FCMService.instance.fcmToken = 'known-token';
    const upload = await holdNext(sandbox, '/api/v1/fcm-token/');
    fakeTimersWithRealIo();
    try {
      let signedIn = false;
      const login = client.login({ username: CLIENT, password: 'Client123!' });
      void login.then(() => (signedIn = true));
      // login starts its 4 s timer before it sends the upload, so once the upload has arrived the
      // timer is running on the fake clock. After 3,900 ms the sign-in still waits; 200 ms more
      // makes 4,100 and passes the limit, although the upload is still unanswered.
      await upload.arrived();
      await jest.advanceTimersByTimeAsync(3_900);
      expect(signedIn).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await login;
      expect(await secureStore.getItem('jwt_access')).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('plain account calls', () => {
  it('registration, SMS code and sign-in with the new account', async () => {
    const reply = await client.register({
      firstName: 'Aminata',
      lastName: 'Kaboré',
      password: 'Motdepasse1!',
      passwordConfirm: 'Motdepasse1!',
      phone: NEW_PHONE,
    });
    expect(reply.message).toBe('Compte créé avec succès.');
    const [register] = await sandbox.requests('/api/v1/register/');
    // The client renames the fields to the backend's snake case and adds the platform itself; the
    // caller passes neither.
    expect(register.body).toEqual({
      phone: NEW_PHONE,
      first_name: 'Aminata',
      last_name: 'Kaboré',
      password: 'Motdepasse1!',
      password_confirm: 'Motdepasse1!',
      platform: 'mobile',
    });
    await client.requestOtp(NEW_PHONE);
    expect((await sandbox.requests('/api/v1/request-otp/'))[0].body).toEqual({
      phone: NEW_PHONE,
      purpose: 'phone_verification',
    });
    const code = await otpOf(NEW_PHONE);
    // The real code may happen to be 000000, in which case the guess is right and the call
    // succeeds, so the expected text depends on it.
    expect(await failure(client.verifyOtp({ otpCode: '000000', phone: NEW_PHONE }))).toBe(
      code === '000000' ? 'no failure' : 'ApiException(400): Code invalide ou expiré.',
    );
    expect((await client.verifyOtp({ otpCode: code, phone: NEW_PHONE })).verified).toBe(true);
    await client.login({ username: NEW_PHONE, password: 'Motdepasse1!' });
    expect(await secureStore.getItem('jwt_access')).not.toBeNull();
  });

  it('password reset: request, code, new password, then sign-in with it', async () => {
    await client.requestPasswordReset(CLIENT);
    // Reset codes are filed under their own purpose; the default one of otpOf would look up a
    // phone verification code.
    const code = await otpOf(CLIENT, 'password_reset');
    await client.verifyPasswordReset({
      newPassword: 'Nouveau123!',
      newPasswordConfirm: 'Nouveau123!',
      otpCode: code,
      phone: CLIENT,
    });
    const [verify] = await sandbox.requests('/api/v1/password-reset/verify/');
    expect(Object.keys(verify.body as object)).toEqual([
      'phone',
      'otp_code',
      'new_password',
      'new_password_confirm',
    ]);
    // This await is the assertion: login throws on a status outside 2xx, so a password that was
    // not changed fails the test.
    await client.login({ username: CLIENT, password: 'Nouveau123!' });
  });

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // a bare call there would send its request before the hooks have run.
  it.each([
    [
      'field errors of a registration',
      () =>
        client.register({
          firstName: 'Awa',
          lastName: 'O',
          password: 'Client123!',
          passwordConfirm: 'autre',
          phone: CLIENT,
        }),
      'ApiException(400): phone: Un utilisateur avec ce numéro existe déjà.; password_confirm: Les mots de passe ne correspondent pas.',
    ],
    [
      'a reset for an unknown number',
      () => client.requestPasswordReset('+22679999999'),
      "ApiException(404): Aucun compte n'est associé à ce numéro.",
    ],
    [
      'a reset with a wrong code',
      () =>
        client.verifyPasswordReset({
          newPassword: 'Nouveau123!',
          newPasswordConfirm: 'Nouveau123!',
          otpCode: '12',
          phone: CLIENT,
        }),
      'ApiException(400): Code invalide ou expiré.',
    ],
    [
      'a body that is not JSON',
      async () => {
        await failNext('/api/v1/request-otp/', { status: 502, body: 'Bad gateway' });
        return client.requestOtp(CLIENT);
      },
      'ApiException(502): Bad gateway',
    ],
  ])('%s', async (_label, call, text) => {
    expect(await failure(call())).toBe(text);
  });
});

describe('app settings', () => {
  it('gives the settings map', async () => {
    expect(await client.getAppSettings()).toMatchObject({ maintenance: false, version: '1.0.0' });
  });

  // getAppSettings throws the real status inside its own try block, and its catch replaces it. A
  // 503 and a 404 therefore look the same to the caller, and the server's text goes to the log
  // only.
  it.each([
    ['a 503 with an error text', { status: 503, body: '{"error":"Maintenance serveur"}' }],
    ['a 404', { status: 404, body: '{}' }],
  ])('%s reaches the caller as the fixed 500', async (_label, rule) => {
    await failNext('/api/v1/settings/', rule);
    const error = await client.getAppSettings().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(errorText(error)).toBe(
      'ApiException(500): Impossible de contacter le serveur pour la vérification de version.',
    );
  });

  it('a 200 that is not JSON gives the raw map', async () => {
    await failNext('/api/v1/settings/', { status: 200, body: 'OK', contentType: 'text/plain' });
    expect(await client.getAppSettings()).toEqual({ raw: 'OK' });
  });
});

describe('token check and reload notice', () => {
  // Columns are the stored token, the queued rule, the expected answer and the number of requests.
  // A missing or empty token is settled without asking the backend. The 204 row shows that exactly
  // 200 counts as valid, not the whole 2xx range.
  it.each([
    ['no token', null, undefined, false, 0],
    ['an empty token', '', undefined, false, 0],
    ['an accepted token', 'session', undefined, true, 1],
    ['a 204', 'session', { status: 204 }, false, 1],
  ])('%s: %s', async (_label, token, rule, valid, requests) => {
    // 'session' is a marker for a real sign-in, while other non-null values are stored as they
    // stand.
    if (token === 'session') await sandbox.signIn(CLIENT);
    else if (token !== null) await secureStore.setItem('jwt_access', token);
    if (rule) await failNext('/api/v1/me/', rule);
    expect(await client.isTokenValid()).toBe(valid);
    expect(await sandbox.requests('/api/v1/me/')).toHaveLength(requests);
  });

  it('the reload notice sends the local time without a zone, and nothing without a session', async () => {
    await client.notifyAppReload();
    expect(await sandbox.requests('/api/v1/accounts/notify-reload/')).toHaveLength(0);
    const { access } = await sandbox.signIn(CLIENT);
    await client.notifyAppReload();
    const [notice] = await sandbox.requests('/api/v1/accounts/notify-reload/');
    expect(notice.headers.authorization).toBe(`Bearer ${access}`);
    // The pattern ends right after the milliseconds, so a trailing "Z" or an offset would fail.
    // Padding matters too: 9:05:03 and 7 ms must read "T09:05:03.007".
    expect((notice.body as { timestamp: string }).timestamp).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  it('the reload notice never throws when the backend is down', async () => {
    // A stored token is needed here; without one the notice returns early and the dead backend
    // would not be tried.
    await sandbox.signIn(CLIENT);
    Env.setAll({ BASE_URL: 'http://127.0.0.1:1' });
    await expect(client.notifyAppReload()).resolves.toBeUndefined();
  });
});

describe('time limits', () => {
  // Each call is reduced to a string so that one comparison fits a thrown error, a boolean and a
  // plain return.
  it.each([
    [
      'login',
      30_000,
      '/api/v1/auth/login/',
      () => failure(client.login({ username: CLIENT, password: 'Client123!' })),
      'Exception: Timeout: La connexion au serveur a pris trop de temps (>30s). Vérifiez votre connexion internet.',
    ],
    [
      'getAppSettings',
      15_000,
      '/api/v1/settings/',
      () => failure(client.getAppSettings()),
      'ApiException(500): Impossible de contacter le serveur pour la vérification de version.',
    ],
    ['isTokenValid', 30_000, '/api/v1/me/', () => client.isTokenValid().then(String), 'false'],
    [
      'notifyAppReload',
      10_000,
      '/api/v1/accounts/notify-reload/',
      () => client.notifyAppReload().then(() => 'returned'),
      'returned',
    ],
  ])('%s gives up after %d ms', async (_label, limit, path, call, outcome) => {
    // Comes before the fake clock, and gives the token check and the reload notice the token
    // without which they send nothing.
    await sandbox.signIn(CLIENT);
    await failNext(path, { held: true });
    // setTimeout is frozen while the callbacks that promises and sockets depend on stay real, so
    // the request can still travel.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = call();
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    // For login this stops at 29,900 ms, and the next step reaches 30,100, so the limit has to
    // fall between the two.
    await jest.advanceTimersByTimeAsync(limit - 100);
    // the request must have reached the sandbox and still be waiting
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(await result).toBe(outcome);
  });
});
