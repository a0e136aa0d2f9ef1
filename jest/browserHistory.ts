import { Platform } from 'react-native';

/**
 * A browser window for the web build's linking in Jest: an address, a history list
 * with its entries' states, and `popstate` after each move through it, sent a moment
 * later as a browser does. Listeners in the capture phase hear it first.
 * The test file also puts the web linking in place of the native one:
 *   jest.mock('../../node_modules/@react-navigation/native/lib/module/useLinking', () =>
 *     jest.requireActual('../../node_modules/@react-navigation/native/lib/module/useLinking.js'));
 */
export interface FakeBrowser {
  /** A move through the history list, as the back and forward buttons or a long press do. */
  go(delta: number): void;
  /** The entries' addresses, and the index of the one shown. */
  entries(): { paths: string[]; index: number };
}

interface Entry {
  state: unknown;
  path: string;
}

type Listener = () => void;

export function installFakeBrowser(): FakeBrowser {
  let entries: Entry[] = [{ state: null, path: '/' }];
  let index = 0;
  const listeners: { listener: Listener; capture: boolean }[] = [];
  const here = () => new URL(entries[index]?.path ?? '/', 'http://127.0.0.1');
  const location = {
    get pathname() {
      return here().pathname;
    },
    get search() {
      return here().search;
    },
    get hash() {
      return here().hash;
    },
  };
  const history = {
    get state() {
      return entries[index]?.state ?? null;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown, _title: string, path: string) {
      entries = [...entries.slice(0, index + 1), { state, path }];
      index = entries.length - 1;
    },
    replaceState(state: unknown, _title: string, path: string) {
      entries[index] = { state, path };
    },
    go(delta: number) {
      const next = index + delta;
      if (delta === 0 || next < 0 || next >= entries.length) return;
      setTimeout(() => {
        index = next;
        const ordered = [
          ...listeners.filter((l) => l.capture),
          ...listeners.filter((l) => !l.capture),
        ];
        for (const { listener } of ordered) listener();
      }, 0);
    },
  };
  const window = {
    location,
    history,
    document: { title: '' },
    addEventListener(type: string, listener: Listener, capture?: boolean | object) {
      if (type === 'popstate') listeners.push({ listener, capture: capture === true });
    },
    removeEventListener(type: string, listener: Listener) {
      const at = listeners.findIndex((l) => l.listener === listener);
      if (type === 'popstate' && at >= 0) listeners.splice(at, 1);
    },
  };
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  Object.assign(globalThis, { window, location, document: window.document });
  return {
    go: (delta) => history.go(delta),
    entries: () => ({ paths: entries.map((e) => e.path), index }),
  };
}
