import * as Clipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './clipboardContract';

// expo-clipboard reads the system clipboard on Android and the browser's on the web.
export const clipboard: ClipboardAdapter = {
  getText() {
    return Clipboard.getStringAsync();
  },
};
