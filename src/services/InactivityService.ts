import { hasNavigatorContext } from '../navigation/navigatorKey';
import { openPageForResult } from '../navigation/pageResults';
import { PAGES } from '../navigation/routeNames';
import { AuthStorage } from './AuthStorage';
import { sleep } from '../utils/sleep';

const INACTIVITY_MS = 600_000;
const RELOCK_PAUSE_MS = 1_000;

/** Covers the app with the PIN lock after 10 minutes without activity in a shell. */
export class InactivityService {
  private static _instance: InactivityService | undefined;

  static get instance(): InactivityService {
    InactivityService._instance ??= new InactivityService();
    return InactivityService._instance;
  }

  _timer: ReturnType<typeof setTimeout> | null = null;
  _isLocked = false;

  start(): void {
    this._resetTimer();
  }

  /** Stops counting; a lock in force stays until its PIN lock answers true. */
  stop(): void {
    this._cancel();
  }

  recordActivity(): void {
    if (!this._isLocked) this._resetTimer();
  }

  _resetTimer(): void {
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._lockApplication();
    }, INACTIVITY_MS);
  }

  /** Shows the PIN lock until it answers true; gives up once the session is gone. */
  async _lockApplication(): Promise<void> {
    if (this._isLocked) return;
    this._isLocked = true;
    console.log("🔒 Application verrouillée après 10 minutes d'inactivité");
    if (!hasNavigatorContext()) return;
    for (;;) {
      const answer = await openPageForResult<boolean>(
        PAGES.pinLock,
        { isTransaction: false },
        { origin: 'app' },
      );
      if (answer === true) {
        this._isLocked = false;
        this.recordActivity();
        return;
      }
      // a lock over a cleared session can never open: the sign-in takes over from here
      if (!(await this._hasSession())) {
        this._isLocked = false;
        return;
      }
      await sleep(RELOCK_PAUSE_MS);
      if (!(await this._hasSession()) || !hasNavigatorContext()) {
        this._isLocked = false;
        return;
      }
    }
  }

  private async _hasSession(): Promise<boolean> {
    try {
      return (await AuthStorage.instance.accessToken) !== null;
    } catch {
      return false;
    }
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Tests only: a fresh instance. */
  static _resetForTests(): void {
    InactivityService._instance?._cancel();
    InactivityService._instance = undefined;
  }
}
