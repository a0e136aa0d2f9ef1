/*
 * Holds one PIN record per user in memory and serves the routes that set, verify and change the
 * PIN and switch biometrics. `withUser` finds the signed-in user and passes the handler that
 * user's record, which the handler changes in place. Repeated wrong PINs in the verify route lock
 * verification for a while. Other areas can compare a PIN through `matches`, and a control route
 * reads or sets a record directly.
 */
import type { Context, Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';

/** Wrong PINs in a row before verification is locked. */
const MAX_FAILURES = 5;
/**
 * 900 seconds, the same unit as `ctx.nowSeconds()`, with which it is added.
 */
const LOCK_SECONDS = 15 * 60;
const DEMO_PIN = '1234';

/**
 * A null `pin` means that none is set up. `lockedUntil` is a time in seconds, and 0 means never
 * locked.
 */
interface PinRecord {
  pin: string | null;
  biometricEnabled: boolean;
  failures: number;
  lockedUntil: number;
}

/**
 * PINs stay text, so leading zeros count: "0042" is valid, while the number 1234 is not.
 */
const isPin = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}$/.test(value);

/** What other areas ask of the PINs: whether a PIN is the user's own. */
export interface Pins {
  matches(userId: number, pin: unknown): boolean;
}

/** PIN status, setup, verification with a lockout, change, and the biometric switch. */
export function registerPinRoutes(app: Hono, ctx: SandboxContext): Pins {
  let records = new Map<number, PinRecord>();
  ctx.onReset(() => {
    // every seeded user starts with the demo PIN and biometrics off
    records = new Map(
      ctx.users.map((u) => [
        u.id,
        { pin: DEMO_PIN, biometricEnabled: false, failures: 0, lockedUntil: 0 },
      ]),
    );
  });

  // Users without a seeded record get an empty one on first use. It is stored at once, so that
  // later changes to it persist.
  const recordOf = (userId: number): PinRecord => {
    let record = records.get(userId);
    if (!record) {
      record = { pin: null, biometricEnabled: false, failures: 0, lockedUntil: 0 };
      records.set(userId, record);
    }
    return record;
  };
  // The lock ends by itself as the clock reaches `lockedUntil`; nothing has to clear it.
  const isLocked = (record: PinRecord) => record.lockedUntil > ctx.nowSeconds();

  // Answers unauthorized before the handler runs, so handlers can count on having a record.
  const withUser = (handler: (c: Context, record: PinRecord) => Response | Promise<Response>) => {
    return (c: Context) => {
      const user = ctx.userOf(c);
      return user ? handler(c, recordOf(user.id)) : unauthorized(c);
    };
  };

  app.get(
    '/api/v1/pin/status/',
    withUser((c, record) =>
      c.json({
        has_pin: record.pin !== null,
        biometric_enabled: record.biometricEnabled,
        pin_locked: isLocked(record),
      }),
    ),
  );

  app.post(
    '/api/v1/pin/setup/',
    withUser(async (c, record) => {
      const body = await jsonBody(c);
      // Setup works only while there is no PIN; replacing one goes through the change route, which
      // asks for the old PIN.
      if (record.pin !== null) return c.json({ error: 'Un PIN est déjà configuré.' }, 400);
      if (!isPin(body.pin)) return c.json({ error: 'Le PIN doit contenir 4 chiffres.' }, 400);
      record.pin = body.pin;
      return c.json({ message: 'PIN configuré avec succès.' });
    }),
  );

  app.post(
    '/api/v1/pin/verify/',
    withUser(async (c, record) => {
      const body = await jsonBody(c);
      if (record.pin === null) return c.json({ valid: false, error: 'Aucun PIN configuré.' }, 400);
      // Checked before the comparison, so even the right PIN gets a 403 during the lock, and tries
      // made then aren't counted.
      if (isLocked(record)) {
        return c.json(
          {
            valid: false,
            pin_locked: true,
            error: 'PIN verrouillé après trop de tentatives. Réessayez plus tard.',
          },
          403,
        );
      }
      if (body.pin === record.pin) {
        record.failures = 0;
        return c.json({ valid: true });
      }
      // A missing or malformed PIN counts as a wrong one. The first four failures leave 4, 3, 2
      // and 1 attempts; the fifth starts the lock.
      record.failures += 1;
      if (record.failures >= MAX_FAILURES) {
        // Back to 0 so that the user has five new attempts after the lock, instead of being locked
        // again at the first mistake.
        record.failures = 0;
        record.lockedUntil = ctx.nowSeconds() + LOCK_SECONDS;
        return c.json(
          {
            valid: false,
            pin_locked: true,
            error: 'PIN verrouillé après trop de tentatives. Réessayez plus tard.',
          },
          403,
        );
      }
      return c.json(
        {
          valid: false,
          pin_locked: false,
          attempts_left: MAX_FAILURES - record.failures,
          error: 'PIN incorrect',
        },
        400,
      );
    }),
  );

  app.post(
    '/api/v1/pin/change/',
    withUser(async (c, record) => {
      const body = await jsonBody(c);
      if (record.pin === null) return c.json({ error: 'Aucun PIN configuré.' }, 400);
      if (body.old_pin !== record.pin) return c.json({ error: 'Ancien PIN incorrect.' }, 400);
      if (!isPin(body.new_pin)) return c.json({ error: 'Le PIN doit contenir 4 chiffres.' }, 400);
      record.pin = body.new_pin;
      return c.json({ message: 'PIN modifié avec succès.' });
    }),
  );

  app.post(
    '/api/v1/biometric/toggle/',
    withUser(async (c, record) => {
      const body = await jsonBody(c);
      // Only true and false pass; the text "true" gets a 400.
      if (typeof body.enable !== 'boolean') {
        return c.json({ error: 'Le champ enable doit être un booléen.' }, 400);
      }
      record.biometricEnabled = body.enable;
      return c.json({ biometric_enabled: record.biometricEnabled });
    }),
  );

  /** Test-only: a user's PIN record, or set it ({ username, pin?, biometricEnabled? }). */
  app.post('/__sandbox/pin', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.username === 'string' ? ctx.findUser(body.username) : undefined;
    if (!user) return c.json({ error: 'utilisateur inconnu' }, 404);
    const record = recordOf(user.id);
    // An explicit null removes the PIN, while a missing or malformed value leaves it unchanged, as
    // the reply then shows.
    if (body.pin === null || isPin(body.pin)) record.pin = body.pin;
    if (typeof body.biometricEnabled === 'boolean') record.biometricEnabled = body.biometricEnabled;
    return c.json({ ...record });
  });

  return {
    // Reads the map directly, so asking about an unknown user creates no record. The null test
    // matters: without it, a null argument would match a user who has no PIN.
    matches: (userId, pin) => {
      const record = records.get(userId);
      return record !== undefined && record.pin !== null && record.pin === pin;
    },
  };
}
