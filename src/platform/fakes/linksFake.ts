import type { LinksAdapter } from '../linksContract';

/** Records the links opened; `openable` decides what the device claims it can open. */
export class FakeLinks implements LinksAdapter {
  opened: string[] = [];
  openable: (url: string) => boolean = () => true;

  reset(): void {
    this.opened = [];
    this.openable = () => true;
  }

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const links = new FakeLinks();
