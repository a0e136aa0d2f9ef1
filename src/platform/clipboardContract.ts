/** The system clipboard. */
export interface ClipboardAdapter {
  /** The clipboard's plain text, empty when it holds none. */
  getText(): Promise<string>;
}
