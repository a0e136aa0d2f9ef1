/** Opening a link in another application (store, dialler, mail, maps). */
export interface LinksAdapter {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
