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
  /** Shells shown (started and not yet stopped): the count and the lock run only then. */
  _shellsShown = 0;

  start(): void {
    this._shellsShown += 1;
    this._resetTimer();
  }

  /**
   * Stops counting; a lock on screen stays until it answers, but once no shell is shown
   * it is not pushed again (the way out of it led to the sign-in or the password reset).
   */
  stop(): void {
    this._shellsShown = Math.max(0, this._shellsShown - 1);
    if (this._shellsShown === 0) this._cancel();
  }

  recordActivity(): void {
    if (!this._isLocked && this._shellsShown > 0) this._resetTimer();
  }

  _resetTimer(): void {
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._lockApplication();
    }, INACTIVITY_MS);
  }

  /** Shows the PIN lock until it answers true; gives up once no shell or no session is left. */
  async _lockApplication(): Promise<void> {
    if (this._isLocked) return;
    this._isLocked = true;
    console.log("🔒 Application verrouillée après 10 minutes d'inactivité");
    if (!hasNavigatorContext()) return;
    for (;;) {
      const answer = await openPageForResult<boolean>(
        PAGES.pinLock,
        { isTransaction: false, holdsUntilUnlocked: true },
        { origin: 'app' },
      );
      if (answer === true) {
        this._isLocked = false;
        this.recordActivity();
        return;
      }
      // back does nothing on this lock and three wrong PINs start it over: it leaves
      // without true only when a reset took every page (a forced logout, the sign-in).
      // A lock over a cleared session can never open, and with no shell left there is
      // nothing to cover: the sign-in or the password reset takes over from here
      if (!(await this._stillToCover())) return;
      await sleep(RELOCK_PAUSE_MS);
      if (!(await this._stillToCover())) return;
    }
  }

  /** A shell is shown over a stored session and a navigator; otherwise the lock is given up. */
  private async _stillToCover(): Promise<boolean> {
    const hadShell = this._shellsShown > 0;
    const hasSession = hadShell && (await this._hasSession());
    // a shell may have closed while the store was read
    if (hasSession && this._shellsShown > 0 && hasNavigatorContext()) return true;
    this._isLocked = false;
    return false;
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
