import type { ClipboardAdapter } from '../clipboardContract';

/** A clipboard whose text each test sets. */
export class FakeClipboard implements ClipboardAdapter {
  text = '';

  reset(): void {
    this.text = '';
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

export const clipboard = new FakeClipboard();
