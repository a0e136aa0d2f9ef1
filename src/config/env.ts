import { parseEnvText } from './envParser';

/**
 * The configuration asset, loaded once at start-up. Until a successful load
 * every key reads as missing, so the defaults apply.
 */
class EnvStore {
  private values = new Map<string, string>();
  private loadError: string | null = 'non chargé';

  /** Loads the asset through `readText`. Throws when it is missing, unreadable or empty. */
  async load(readText: () => Promise<string>): Promise<void> {
    this.values = new Map();
    this.loadError = null;
    try {
      const text = await readText();
      const values = parseEnvText(text);
      if (values.size === 0) throw new Error('fichier .env vide');
      this.values = values;
    } catch (error) {
      this.loadError = error instanceof Error ? error.message : String(error);
      throw error;
    }
  }

  /** Replaces the values directly (tests and tools). */
  setAll(values: Record<string, string>): void {
    this.values = new Map(Object.entries(values));
    this.loadError = null;
  }

  reset(): void {
    this.values = new Map();
    this.loadError = 'non chargé';
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** True when the asset holds at least one key. */
  get isLoaded(): boolean {
    return this.values.size > 0;
  }

  /** The reason the asset could not be loaded, or null after a load that succeeded. */
  get error(): string | null {
    return this.loadError;
  }
}

export const Env = new EnvStore();
