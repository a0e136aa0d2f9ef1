/*
 * Serves the account side of the API from memory: users and refresh tokens live in the shared
 * context, while SMS codes and push tokens live in maps local to registerAccountRoutes. A login
 * starts a token family that each refresh carries on. Codes are issued by one route and redeemed
 * by another, and a control route reads them out, since no SMS is sent. The settings holder is
 * shared with the control routes, so a change made there shows in the next settings reply.
 */
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import { verifyToken } from '../jwt';
import type { SandboxUser } from '../seed';

type OtpPurpose = 'phone_verification' | 'password_reset';

/**
 * The country prefix and exactly eight digits, without spaces: `+22670123456` passes, `70123456`
 * does not.
 */
const PHONE_PATTERN = /^\+226\d{8}$/;
const OTP_SECONDS = 10 * 60;

export interface AppSettings {
  maintenance: boolean;
  version: string;
  lien_playstore: string;
}

export function defaultAppSettings(): AppSettings {
  return {
    maintenance: false,
    version: '1.0.0',
    lien_playstore: 'https://play.google.com/store/apps/details?id=com.tamoru.app',
  };
}

/**
 * The user as the API shows it: fields are picked one by one so that the password stays out, and
 * the username is sent again as `phone`, since accounts are keyed by phone number.
 */
export function userJson(user: SandboxUser): Record<string, unknown> {
  return {
    id: user.id,
    username: user.username,
    phone: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    role: user.role,
    hoszone: user.hoszone,
    is_verified: user.is_verified,
    date_joined: user.date_joined,
  };
}

/** Sign-in, token refresh, registration with its SMS code, password reset, the current user and the app settings. */
export function registerAccountRoutes(
  app: Hono,
  ctx: SandboxContext,
  settings: { current: AppSettings },
): void {
  app.post('/api/v1/auth/login/', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.username === 'string' ? ctx.findUser(body.username) : undefined;
    // An unknown number and a wrong password get the same reply.
    if (!user || body.password !== user.password) {
      return c.json({ detail: 'Numéro de téléphone ou mot de passe incorrect.' }, 401);
    }
    // No family is passed, so each login starts its own refresh chain and revoking one session
    // leaves the user's others alone.
    return c.json({ ...ctx.issueTokens(user), user: userJson(user) });
  });

  app.post('/api/v1/auth/refresh/', async (c) => {
    const body = await jsonBody(c);
    const invalid = () =>
      c.json({ detail: 'Le jeton est invalide ou expiré', code: 'token_not_valid' }, 401);
    if (typeof body.refresh !== 'string')
      return c.json({ refresh: ['Ce champ est obligatoire.'] }, 400);
    const claims = verifyToken(body.refresh, 'refresh', ctx.secret, ctx.nowSeconds());
    // The family is checked before the token itself, so once a family is revoked even its newest,
    // unused refresh token is refused.
    if (!claims || !claims.family || ctx.revokedFamilies.has(claims.family)) return invalid();
    // Well signed but no longer live means already redeemed. Say a login gives R1 and redeeming it
    // gives R2: sending R1 again lands here and revokes the family, after which R2 fails the check
    // above.
    if (!ctx.liveRefresh.has(claims.jti)) {
      // a refresh token redeemed twice: the whole session is revoked
      ctx.revokedFamilies.add(claims.family);
      return invalid();
    }
    // Removed before the new pair is issued, so each refresh token works once; the new pair stays
    // in the same family.
    ctx.liveRefresh.delete(claims.jti);
    const user = ctx.userById(claims.user_id);
    if (!user) return invalid();
    return c.json(ctx.issueTokens(user, claims.family));
  });

  app.get('/api/v1/me/', (c) => {
    const user = ctx.userOf(c);
    return user ? c.json(userJson(user)) : unauthorized(c);
  });

  app.get('/api/v1/settings/', (c) => c.json(settings.current));

  // SMS codes by purpose and phone; the control route below reads them
  let codes = new Map<string, { code: string; expires: number }>();
  let pushTokens = new Map<number, string>();
  // onReset also runs the hook at once. The maps are replaced, not emptied, which works because
  // the handlers read these variables at call time.
  ctx.onReset(() => {
    codes = new Map();
    pushTokens = new Map();
  });
  // The purpose is part of the key, so a code sent to verify a phone can't reset its password.
  const codeKey = (purpose: OtpPurpose, phone: string) => `${purpose}:${phone}`;
  const issueCode = (purpose: OtpPurpose, phone: string) => {
    // A new request overwrites the earlier code for that purpose and phone. Padding keeps six
    // digits: 42 becomes `000042`.
    codes.set(codeKey(purpose, phone), {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expires: ctx.nowSeconds() + OTP_SECONDS,
    });
  };
  /** Redeems a code once; false when it is wrong or expired. */
  const redeemCode = (purpose: OtpPurpose, phone: string, code: unknown) => {
    const entry = codes.get(codeKey(purpose, phone));
    // A wrong guess leaves the code in place for another try. The strict comparison also refuses a
    // code sent as a JSON number.
    if (!entry || entry.expires <= ctx.nowSeconds() || entry.code !== code) return false;
    codes.delete(codeKey(purpose, phone));
    return true;
  };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');

  app.post('/api/v1/register/', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone);
    // Errors are gathered for all fields, so one reply reports every problem by field name.
    const errors: Record<string, string[]> = {};
    if (!PHONE_PATTERN.test(phone)) errors.phone = ['Numéro de téléphone invalide.'];
    else if (ctx.findUser(phone)) errors.phone = ['Un utilisateur avec ce numéro existe déjà.'];
    if (text(body.first_name).trim() === '') errors.first_name = ['Ce champ est obligatoire.'];
    if (text(body.last_name).trim() === '') errors.last_name = ['Ce champ est obligatoire.'];
    const password = text(body.password);
    if (password.length < 8) {
      errors.password = [
        'Ce mot de passe est trop court. Il doit contenir au minimum 8 caractères.',
      ];
    }
    if (body.password_confirm !== password) {
      errors.password_confirm = ['Les mots de passe ne correspondent pas.'];
    }
    if (Object.keys(errors).length > 0) return c.json(errors, 400);
    const user: SandboxUser = {
      id: Math.max(0, ...ctx.users.map((u) => u.id)) + 1,
      username: phone,
      password,
      role: 'client',
      first_name: text(body.first_name).trim(),
      last_name: text(body.last_name).trim(),
      email: '',
      hoszone: false,
      is_verified: false,
      date_joined: new Date().toISOString(),
    };
    // The account can sign in straight away; `is_verified` stays false until verify-otp redeems a
    // code.
    ctx.users.push(user);
    return c.json({ message: 'Compte créé avec succès.', user: userJson(user) }, 201);
  });

  app.post('/api/v1/request-otp/', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone);
    if (!PHONE_PATTERN.test(phone))
      return c.json({ phone: ['Numéro de téléphone invalide.'] }, 400);
    if (body.purpose !== 'phone_verification') {
      return c.json({ purpose: ['Valeur invalide.'] }, 400);
    }
    // Issued whether or not an account has this phone.
    issueCode('phone_verification', phone);
    return c.json({ message: 'Code de vérification envoyé par SMS.' });
  });

  app.post('/api/v1/verify-otp/', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone);
    if (!redeemCode('phone_verification', phone, body.otp_code)) {
      return c.json({ error: 'Code invalide ou expiré.' }, 400);
    }
    const user = ctx.findUser(phone);
    // A phone without an account still gets the success reply; there is just no user to mark.
    if (user) user.is_verified = true;
    return c.json({ message: 'Numéro vérifié avec succès.', verified: true });
  });

  app.post('/api/v1/password-reset/request/', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone);
    if (!ctx.findUser(phone)) {
      return c.json({ error: "Aucun compte n'est associé à ce numéro." }, 404);
    }
    issueCode('password_reset', phone);
    return c.json({ message: 'Code de réinitialisation envoyé par SMS.' });
  });

  app.post('/api/v1/password-reset/verify/', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone);
    const password = text(body.new_password);
    // The password rules are checked before the code is redeemed, so a refused password doesn't
    // use the code up.
    if (password.length < 8) {
      return c.json(
        {
          new_password: [
            'Ce mot de passe est trop court. Il doit contenir au minimum 8 caractères.',
          ],
        },
        400,
      );
    }
    if (body.new_password_confirm !== password) {
      return c.json({ new_password_confirm: ['Les mots de passe ne correspondent pas.'] }, 400);
    }
    const user = ctx.findUser(phone);
    // The user is looked up first, so the code is redeemed only when there is an account to
    // change.
    if (!user || !redeemCode('password_reset', phone, body.otp_code)) {
      return c.json({ error: 'Code invalide ou expiré.' }, 400);
    }
    user.password = password;
    return c.json({ message: 'Mot de passe réinitialisé avec succès.' });
  });

  app.post('/api/v1/hoszone/confirm/', (c) => {
    const user = ctx.userOf(c);
    if (!user) return unauthorized(c);
    // Changes the user held in memory, so /me/ shows it from now on, until a reset seeds the users
    // again.
    user.hoszone = true;
    return c.json({ hoszone: true });
  });

  app.post('/api/v1/accounts/notify-reload/', async (c) => {
    const user = ctx.userOf(c);
    if (!user) return unauthorized(c);
    const body = await jsonBody(c);
    if (typeof body.timestamp !== 'string') {
      return c.json({ timestamp: ['Ce champ est obligatoire.'] }, 400);
    }
    return c.json({ message: 'Notification envoyée.' });
  });

  app.post('/api/v1/fcm-token/', async (c) => {
    const user = ctx.userOf(c);
    if (!user) return unauthorized(c);
    const body = await jsonBody(c);
    if (typeof body.fcm_token !== 'string' || body.fcm_token === '') {
      return c.json({ fcm_token: ['Ce champ est obligatoire.'] }, 400);
    }
    // One token per user: a later upload replaces the earlier one.
    pushTokens.set(user.id, body.fcm_token);
    return c.json({ message: 'Token FCM enregistré.' });
  });

  /** Test-only: the live SMS code of a phone (`purpose` defaults to phone_verification). */
  app.get('/__sandbox/accounts/otp', (c) => {
    const phone = c.req.query('phone') ?? '';
    const purpose: OtpPurpose =
      c.req.query('purpose') === 'password_reset' ? 'password_reset' : 'phone_verification';
    // Reading a code doesn't redeem it, so a test can still send it to the verify route
    // afterwards.
    const entry = codes.get(codeKey(purpose, phone));
    return entry ? c.json({ code: entry.code }) : c.json({ error: 'aucun code' }, 404);
  });

  /** Test-only: the push token each user uploaded last. */
  app.get('/__sandbox/accounts/push-tokens', (c) =>
    c.json(Object.fromEntries([...pushTokens].map(([id, token]) => [String(id), token]))),
  );
}
