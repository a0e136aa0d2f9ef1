import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import { signToken, verifyToken } from './jwt';
import { seedUsers, type SandboxUser } from './seed';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface FailureRule {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  /** Sent as is (may be malformed JSON or plain text). */
  body?: string;
  contentType?: string;
  /** How many matching calls it applies to (default 1). */
  times: number;
  /** Set: each matching call waits, unanswered, until the test releases its path. */
  held?: boolean;
  /**
   * With `held`: the app is answered at once with `status` (504 when none), as by a
   * gateway that gave up, and the real handler runs only when the path is released:
   * a backend that records the call after the app was told nothing.
   */
  late?: boolean;
}

/** A call kept unanswered until `/__sandbox/release` names its path (or the next reset). */
export interface HeldCall {
  path: string;
  release(): void;
}

export interface SandboxOptions {
  jwtSecret?: string;
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
}

/** Everything the route modules share: users, tokens, the request log and failure rules. */
export class SandboxContext {
  users: SandboxUser[] = seedUsers();
  requests: RecordedRequest[] = [];
  failures: FailureRule[] = [];
  held: HeldCall[] = [];
  /** Added to every API request until reset (a slow mobile network). */
  apiDelayMs = 0;
  /** jti -> family of refresh tokens not yet redeemed. */
  liveRefresh = new Map<string, string>();
  revokedFamilies = new Set<string>();
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  readonly secret: string;
  private resetHooks: (() => void)[] = [];

  constructor(readonly options: SandboxOptions = {}) {
    this.secret = options.jwtSecret ?? randomUUID();
    this.accessTokenSeconds = options.accessTokenSeconds ?? 30 * 24 * 3600;
    this.refreshTokenSeconds = options.refreshTokenSeconds ?? 90 * 24 * 3600;
  }

  /** Area modules register how their own state goes back to its seed. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
    hook();
  }

  reset(): void {
    this.users = seedUsers();
    this.requests = [];
    this.failures = [];
    this.releaseHeld();
    this.apiDelayMs = 0;
    this.liveRefresh.clear();
    this.revokedFamilies.clear();
    this.accessTokenSeconds = this.options.accessTokenSeconds ?? 30 * 24 * 3600;
    this.refreshTokenSeconds = this.options.refreshTokenSeconds ?? 90 * 24 * 3600;
    for (const hook of this.resetHooks) hook();
  }

  /** Lets the held calls of `path` (of every path when none is named) go on; how many. */
  releaseHeld(path?: string): number {
    const released = this.held.filter((call) => path === undefined || call.path === path);
    this.held = this.held.filter((call) => !released.includes(call));
    for (const call of released) call.release();
    return released.length;
  }

  /** Keeps a call unanswered until its path is released. */
  hold(path: string): Promise<void> {
    return new Promise((release) => this.held.push({ path, release }));
  }

  nowSeconds(): number {
    return Math.floor(Date.now() / 1000);
  }

  findUser(username: string): SandboxUser | undefined {
    return this.users.find((u) => u.username === username);
  }

  userById(id: number): SandboxUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** A new access and refresh token pair; `family` carries a rotation chain along. */
  issueTokens(
    user: SandboxUser,
    family: string = randomUUID(),
    accessSeconds = this.accessTokenSeconds,
  ): { access: string; refresh: string } {
    const now = this.nowSeconds();
    const access = signToken(
      { token_type: 'access', user_id: user.id, iat: now, exp: now + accessSeconds },
      this.secret,
    );
    const jti = randomUUID();
    const refresh = signToken(
      {
        token_type: 'refresh',
        user_id: user.id,
        jti,
        family,
        iat: now,
        exp: now + this.refreshTokenSeconds,
      },
      this.secret,
    );
    this.liveRefresh.set(jti, family);
    return { access, refresh };
  }

  /** The signed-in user of a request, or null for a missing, bad or expired token. */
  userOf(c: Context): SandboxUser | null {
    const header = c.req.header('authorization') ?? '';
    if (!header.startsWith('Bearer ')) return null;
    const claims = verifyToken(
      header.slice('Bearer '.length),
      'access',
      this.secret,
      this.nowSeconds(),
    );
    return claims ? (this.userById(claims.user_id) ?? null) : null;
  }
}

/** The 401 reply of a protected path. */
export function unauthorized(c: Context): Response {
  return c.json(
    { detail: "Le jeton donné n'est valide pour aucun type de jeton", code: 'token_not_valid' },
    401,
  );
}

/** Reads a JSON object body; anything else gives an empty object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
