/*
 * Reads the expiry from the stored token, waits until 7 days before it, asks the API client for a
 * new token, then reads the store again to plan the next round. That chain goes on until a start
 * or stop changes the generation. Problems on the way are logged, not thrown to the caller.
 */
import { ApiClient } from './ApiClient';
import { AuthStorage } from './AuthStorage';
import { errorText } from './errors';
import { decodeJwtPayload } from './jwt';
import { startLongTimer, type LongTimer } from '../utils/longTimer';

const DAY_MS = 86_400_000;
const LEAD_DAYS = 7;

/** Renews the access token some days before it expires, while a shell is open. */
export class TokenRefreshService {
  private static _instance: TokenRefreshService | undefined;

  static get instance(): TokenRefreshService {
    TokenRefreshService._instance ??= new TokenRefreshService();
    return TokenRefreshService._instance;
  }

  _timer: LongTimer | null = null;
  readonly _storage = AuthStorage.instance;
  readonly _apiClient = ApiClient.instance;
  /** Grows with every start and stop, so that a schedule begun before them sets no timer. */
  private _generation = 0;

  start(): void {
    this._cancel();
    // Must come before the call below, which copies the generation before its first await.
    this._generation += 1;
    void this._scheduleNextRefresh();
  }

  stop(): void {
    this._cancel();
    // Covers a schedule still waiting for the store, which has no timer to cancel.
    this._generation += 1;
  }

  /** Sets the next refresh timer, or refreshes at once when 7 or fewer days are left. */
  async _scheduleNextRefresh(): Promise<void> {
    const generation = this._generation;
    try {
      const token = await this._storage.accessToken;
      if (token === null) {
        console.log('⚠️ TokenRefreshService: Aucun token trouvé');
        return;
      }
      let payload: Record<string, unknown>;
      try {
        payload = decodeJwtPayload(token);
      } catch (error) {
        console.log(
          `❌ TokenRefreshService: Erreur lors du décodage du token: ${errorText(error)}`,
        );
        return;
      }
      const exp = payload.exp;
      if (exp === undefined || exp === null) {
        console.log("⚠️ TokenRefreshService: Pas de date d'expiration dans le token");
        return;
      }
      // The throw lands in the outer catch, so such a token is logged and neither refreshed nor
      // scheduled.
      if (typeof exp !== 'number' || !Number.isInteger(exp)) {
        throw new Error(`exp n'est pas un entier: ${String(exp)}`);
      }
      const remaining = exp * 1000 - Date.now();
      // Whole days, cut toward zero: 7 days 23 hours gives 7 and refreshes at once, while 8 days 1
      // hour gives 8 and waits 1 day 1 hour.
      const daysLeft = Math.trunc(remaining / DAY_MS);
      if (daysLeft > LEAD_DAYS) {
        const delay = remaining - LEAD_DAYS * DAY_MS;
        // Nothing is awaited between this check and setting the timer, so no start or stop can
        // slip in between.
        if (generation !== this._generation) return;
        console.log(
          `⏰ TokenRefreshService: Prochain rafraîchissement dans ${Math.trunc(delay / DAY_MS)} jours`,
        );
        this._cancel();
        this._timer = startLongTimer(delay, () => {
          this._timer = null;
          // `_refreshToken` swallows its errors, so planning resumes after a failed refresh too,
          // from the old token.
          void this._refreshToken().then(() => {
            if (generation === this._generation) void this._scheduleNextRefresh();
          });
        });
        return;
      }
      console.log(
        `🔄 TokenRefreshService: Token expire dans ${daysLeft} jours, rafraîchissement immédiat`,
      );
      // This path sets no timer afterwards.
      await this._refreshToken();
    } catch (error) {
      console.log(`❌ TokenRefreshService: Erreur lors de la planification: ${errorText(error)}`);
    }
  }

  /** Never fails and never ends the session. */
  async _refreshToken(): Promise<void> {
    console.log('🔄 TokenRefreshService: Rafraîchissement du token...');
    try {
      await this._apiClient.refreshAccessToken();
      console.log('✅ TokenRefreshService: Token rafraîchi avec succès');
    } catch (error) {
      console.log(`❌ TokenRefreshService: Échec du rafraîchissement: ${errorText(error)}`);
    }
  }

  private _cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
