/**
 * Runs the real Leaflet reader on fake assets. A module id goes through the fake Asset, whose
 * download sets `localUri`, and the fake File looks that address up in `texts`. The `mock` prefix
 * is what lets the hoisted jest.mock factories refer to this object.
 */
const mockFiles = {
  texts: new Map<string, string>([
    ['file:///cache/leaflet-script.fileasset', 'L=1'],
    ['file:///cache/leaflet-style.fileasset', '.leaflet{}'],
  ]),
  downloads: [] as number[],
  failNext: false,
};

// `virtual` spares Jest from resolving the name to a file.
jest.mock('map-assets:leaflet-script', () => 11, { virtual: true });
jest.mock('map-assets:leaflet-style', () => 12, { virtual: true });
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: number) => {
      const name = module === 11 ? 'leaflet-script' : 'leaflet-style';
      const asset = {
        name,
        localUri: null as string | null,
        downloadAsync: async () => {
          mockFiles.downloads.push(module);
          if (mockFiles.failNext) {
            // Cleared before throwing, so of the two parallel downloads only the first, the
            // script's, fails and the retry succeeds.
            mockFiles.failNext = false;
            throw new Error('disk full');
          }
          asset.localUri = `file:///cache/${name}.fileasset`;
        },
      };
      return asset;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: function File(mockUri: string) {
    return { text: async () => mockFiles.texts.get(mockUri) ?? '' };
  },
}));

type Reader = typeof import('./leafletFiles');
/**
 * An isolated registry gives each test a reader that remembers no earlier read. The callback runs
 * synchronously, so `reader` is set on return.
 */
const freshReader = (): Reader => {
  let reader: Reader | undefined;
  jest.isolateModules(() => {
    reader = jest.requireActual<Reader>('./leafletFiles');
  });
  return reader as Reader;
};

beforeEach(() => {
  mockFiles.downloads = [];
  mockFiles.failNext = false;
});

it('reads the script and the stylesheet from their asset files once per run', async () => {
  const { readLeafletFiles } = freshReader();
  const [first, second] = await Promise.all([readLeafletFiles(), readLeafletFiles()]);
  expect(first).toEqual({ script: 'L=1', style: '.leaflet{}' });
  // The same object, not just an equal one: overlapping calls share one read.
  expect(second).toBe(first);
  await readLeafletFiles();
  expect(mockFiles.downloads.sort()).toEqual([11, 12]);
});

it('a failed read is tried again on the next call', async () => {
  const { readLeafletFiles } = freshReader();
  mockFiles.failNext = true;
  await expect(readLeafletFiles()).rejects.toThrow('disk full');
  await expect(readLeafletFiles()).resolves.toEqual({ script: 'L=1', style: '.leaflet{}' });
});
