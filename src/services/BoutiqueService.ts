import { secureStore } from '../platform/secureStore';
import { AuthStorage } from './AuthStorage';
import { decodeJwtPayload } from './jwt';
import { isJsonMap, valueText, type JsonMap } from './replyReading';

const KEY_BOUTIQUE = 'selected_boutique';
/** The signed-in supplier the selection was made by; empty when that could not be told. */
const KEY_OWNER = 'selected_boutique_owner';

/**
 * Whose the stored selection is, for the session in the store: the signed-in
 * supplier's (`own`), another supplier's (`other`), nobody's (`signedOut`), or
 * `unknown` when the token names no user or the selection names no owner.
 */
type Tie = 'own' | 'other' | 'signedOut' | 'unknown';

/**
 * The supplier's selected boutique, kept in the secure store across restarts and
 * logouts. A selection is kept with the supplier who made it and is not used in
 * another supplier's session. Where the session cannot tell who made it, the
 * supplier's own boutique list decides (`getBoutiqueAmong`): the supplier shell
 * checks the selection against that list whenever its dashboard loads.
 */
export class BoutiqueService {
  private static _instance: BoutiqueService | undefined;

  static get instance(): BoutiqueService {
    BoutiqueService._instance ??= new BoutiqueService();
    return BoutiqueService._instance;
  }

  readonly _storage = secureStore;

  async saveBoutique(boutique: JsonMap): Promise<void> {
    await this._storage.setItem(KEY_BOUTIQUE, JSON.stringify(boutique));
    await this._storage.setItem(KEY_OWNER, (await this._signedInUserId()) ?? '');
  }

  async getBoutique(): Promise<JsonMap | null> {
    const tie = await this._tie();
    return tie === 'own' || tie === 'unknown' ? this._stored() : null;
  }

  /**
   * The stored boutique when it is one of `boutiques` (the signed-in supplier's list).
   * Where the session cannot tell whose the selection is, the list settles it: one
   * in the list is kept (and tied to the supplier when the token names one), one
   * that is not is dropped, so that no other read hands it on.
   */
  async getBoutiqueAmong(boutiques: readonly JsonMap[]): Promise<JsonMap | null> {
    const tie = await this._tie();
    if (tie === 'other' || tie === 'signedOut') return null;
    const stored = await this._stored();
    if (stored === null) return null;
    const id = stored.id;
    const listed =
      id !== undefined &&
      id !== null &&
      boutiques.some(
        (b) => b.id !== undefined && b.id !== null && valueText(b.id) === valueText(id),
      );
    if (tie === 'unknown') {
      if (!listed) {
        await this._storage.deleteItem(KEY_BOUTIQUE);
        await this._storage.deleteItem(KEY_OWNER);
        return null;
      }
      const user = await this._signedInUserId();
      if (user !== null) await this._storage.setItem(KEY_OWNER, user);
    }
    return listed ? stored : null;
  }

  async getSelectedBoutiqueId(): Promise<string | null> {
    return this._field('id');
  }

  async getSelectedBoutiqueName(): Promise<string | null> {
    return this._field('nom');
  }

  private async _field(key: string): Promise<string | null> {
    const value = (await this.getBoutique())?.[key];
    return value === undefined || value === null ? null : valueText(value);
  }

  /** The stored map, whoever made it; none when absent or not a JSON object. */
  private async _stored(): Promise<JsonMap | null> {
    const text = await this._storage.getItem(KEY_BOUTIQUE);
    if (text === null) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isJsonMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private async _tie(): Promise<Tie> {
    if ((await AuthStorage.instance.accessToken) === null) return 'signedOut';
    const user = await this._signedInUserId();
    const owner = await this._storage.getItem(KEY_OWNER);
    if (user === null || owner === null || owner === '') return 'unknown';
    return owner === user ? 'own' : 'other';
  }

  /** The user id of the stored access token, or null when it cannot be told. */
  private async _signedInUserId(): Promise<string | null> {
    const token = await AuthStorage.instance.accessToken;
    if (token === null) return null;
    try {
      const id = decodeJwtPayload(token).user_id;
      return typeof id === 'number' || typeof id === 'string' ? String(id) : null;
    } catch {
      return null;
    }
  }
}
