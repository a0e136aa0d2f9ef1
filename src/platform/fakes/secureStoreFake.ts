import type { SecureStoreAdapter } from '../secureStoreContract';

type Operation = 'get' | 'set' | 'delete';

/** In-memory secure store for tests; it can be told to fail an operation. */
export class FakeSecureStore implements SecureStoreAdapter {
  readonly values = new Map<string, string>();
  private failures = new Map<string, Error>();

  /** Makes `operation` fail (for one key, or every key with "*") until `heal`. */
  failOn(operation: Operation, key = '*', error = new Error('secure store indisponible')): void {
    this.failures.set(`${operation}:${key}`, error);
  }

  heal(): void {
    this.failures.clear();
  }

  reset(): void {
    this.values.clear();
    this.failures.clear();
  }

  private check(operation: Operation, key: string): void {
    const error = this.failures.get(`${operation}:${key}`) ?? this.failures.get(`${operation}:*`);
    if (error) throw error;
  }

  async getItem(key: string): Promise<string | null> {
    this.check('get', key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }
}

export const secureStore = new FakeSecureStore();
