/**
 * Holds one value and calls its listeners, without arguments, after a change.
 */
export type Listener = () => void;

/** A value whose listeners hear only of real changes. */
export class ObservableValue<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy is walked, so a listener removed during the round is still called in it.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}
