import type { Hono } from 'hono';
import { jsonBody, unauthorized, type SandboxContext } from '../context';
import { verifyToken } from '../jwt';
import type { SandboxUser } from '../seed';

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
  };
}

/** Sign-in, token refresh, the current user and the app settings. */
export function registerAccountRoutes(
  app: Hono,
  ctx: SandboxContext,
  settings: { current: AppSettings },
): void {
  app.post('/api/v1/auth/login/', async (c) => {
    const body = await jsonBody(c);
    const user = typeof body.username === 'string' ? ctx.findUser(body.username) : undefined;
    if (!user || body.password !== user.password) {
      return c.json({ detail: 'Numéro de téléphone ou mot de passe incorrect.' }, 401);
    }
    return c.json({ ...ctx.issueTokens(user), user: userJson(user) });
  });

  app.post('/api/v1/auth/refresh/', async (c) => {
    const body = await jsonBody(c);
    const invalid = () =>
      c.json({ detail: 'Le jeton est invalide ou expiré', code: 'token_not_valid' }, 401);
    if (typeof body.refresh !== 'string')
      return c.json({ refresh: ['Ce champ est obligatoire.'] }, 400);
    const claims = verifyToken(body.refresh, 'refresh', ctx.secret, ctx.nowSeconds());
    if (!claims || !claims.family || ctx.revokedFamilies.has(claims.family)) return invalid();
    if (!ctx.liveRefresh.has(claims.jti)) {
      // a refresh token redeemed twice: the whole session is revoked
      ctx.revokedFamilies.add(claims.family);
      return invalid();
    }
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
}
