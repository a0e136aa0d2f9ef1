import { secureStore } from '../platform/secureStore';
import { AuthStorage } from './AuthStorage';
import { decodeJwtPayload } from './jwt';
import { isJsonMap, valueText, type JsonMap } from './replyReading';

const KEY_BOUTIQUE = 'selected_boutique';
/** The signed-in supplier the selection was made by. */
const KEY_OWNER = 'selected_boutique_owner';

/**
 * The supplier's selected boutique, kept in the secure store across restarts and
 * logouts. A selection is kept with the supplier who made it and is not used in
 * another supplier's session.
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
    const text = await this._storage.getItem(KEY_BOUTIQUE);
    if (text === null) return null;
    const owner = await this._storage.getItem(KEY_OWNER);
    const user = await this._signedInUserId();
    if (owner === null || owner === '' || user === null || owner !== user) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isJsonMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** The stored boutique when it is one of `boutiques` (the signed-in supplier's list). */
  async getBoutiqueAmong(boutiques: readonly JsonMap[]): Promise<JsonMap | null> {
    const stored = await this.getBoutique();
    const id = stored?.id;
    if (id === undefined || id === null) return null;
    return boutiques.some((b) => b.id === id) ? stored : null;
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
