/*
 * Checks how the map view waits for Leaflet's files and then for the page's ready message before
 * it sends commands. The web view is replaced by a component that draws nothing, keeps the latest
 * html and message callback in `mockWebView`, and records each injected script. Tests post the
 * page's messages through that callback and read the recorded scripts back as commands. The page's
 * own script does not run here, so a test sees just what is sent to it.
 */
import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';
import { MapController } from './mapContract';

interface WebViewStandIn {
  injected: string[];
  html?: string;
  onMessage?: (event: { nativeEvent: { data: string } }) => void;
}
const mockWebView: WebViewStandIn = { injected: [] };

// Leaflet's files, read from the app's assets on a phone
const mockLeaflet = { read: jest.fn<Promise<{ script: string; style: string }>, []>() };
jest.mock('./leafletFiles', () => ({ readLeafletFiles: () => mockLeaflet.read() }));

// a web view that records the scripts sent into it and lets the test post the page's messages
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function WebView(
      props: { onMessage: WebViewStandIn['onMessage']; source: { html: string } },
      ref: Ref<{ injectJavaScript(script: string): void }>,
    ) {
      mockWebView.onMessage = props.onMessage;
      mockWebView.html = props.source.html;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockWebView.injected.push(script),
      }));
      return null;
    }),
  };
});

/**
 * The real component, though its own imports still resolve to the mocks above.
 */
const { MapView } = jest.requireActual<typeof import('./map')>('./map');

/**
 * Strips the `window.tamoruMap(...);true;` wrapper from each script and parses the argument; a
 * script of another shape becomes null.
 */
const sentCommands = () =>
  mockWebView.injected.map(
    (script) =>
      JSON.parse(/^window\.tamoruMap\((.*)\);true;$/s.exec(script)?.[1] ?? 'null') as {
        type: string;
        latitude?: number;
        zoom?: number;
      },
  );

const pageReady = () =>
  act(() => mockWebView.onMessage?.({ nativeEvent: { data: JSON.stringify({ type: 'ready' }) } }));

/** Opens the map and lets a read of Leaflet's files that is not held come back. */
async function openMap(controller: MapController) {
  render(
    <MapView
      controller={controller}
      initialCamera={{ latitude: 12.37, longitude: -1.52, zoom: 12 }}
      markers={[{ id: 'b1', latitude: 12.3, longitude: -1.5, kind: 'boutique', title: 'Ouaga' }]}
      tileUrl="https://{s}.tiles.test/{z}/{x}/{y}.png"
      tileUserAgent="bf.tamoru.app"
      tileMaxZoom={19}
      minZoom={3}
      maxZoom={18}
    />,
  );
  // The empty async act lets an already resolved read and the state update it causes settle, so
  // the web view is rendered afterwards.
  await act(async () => {});
}

beforeEach(() => {
  mockWebView.injected = [];
  mockWebView.html = undefined;
  mockWebView.onMessage = undefined;
  // Set before each test because the first test replaces it with a read that it holds back.
  mockLeaflet.read.mockResolvedValue({ script: 'window.L={};/*leaflet*/', style: '.leaflet{}' });
});

it('makes the page from the Leaflet files read from the app, once they are read', async () => {
  let filesRead: (files: { script: string; style: string }) => void = () => {};
  // Keeping the resolver lets the test decide when the read ends.
  mockLeaflet.read.mockReturnValue(new Promise((resolve) => (filesRead = resolve)));
  const controller = new MapController(3, 18);
  await openMap(controller);
  // No web view exists yet, but the controller already has its mover, so this camera must wait
  // through both the file read and the page's start.
  controller.moveTo({ latitude: 12.3, longitude: -1.5, zoom: 14 });
  expect(mockWebView.html).toBeUndefined();
  await act(async () => filesRead({ script: 'window.L={};/*leaflet*/', style: '.leaflet{}' }));
  expect(mockWebView.html).toContain('<script>window.L={};/*leaflet*/</script>');
  expect(mockWebView.html).toContain('<style>.leaflet{}');
  await pageReady();
  expect(sentCommands().map((c) => c.type)).toEqual(['markers', 'move']);
});

it('keeps the last move made before the page is ready and makes it once the page is', async () => {
  const controller = new MapController(3, 18);
  await openMap(controller);
  controller.moveTo({ latitude: 1, longitude: 1, zoom: 5 });
  controller.moveTo({ latitude: 12.3, longitude: -1.5, zoom: 14 });
  expect(mockWebView.injected).toEqual([]);
  await pageReady();
  expect(sentCommands().map((c) => c.type)).toEqual(['markers', 'move']);
  expect(sentCommands()[1]).toMatchObject({ latitude: 12.3, zoom: 14 });
  controller.moveTo({ latitude: 11, longitude: -4, zoom: 10 });
  expect(sentCommands().at(-1)).toMatchObject({ type: 'move', latitude: 11 });
  // Three in all: the markers, the one move kept from the two early ones, and this direct move.
  expect(sentCommands()).toHaveLength(3);
});

it('a page that becomes ready with no move waiting gets its markers alone', async () => {
  await openMap(new MapController(3, 18));
  await pageReady();
  expect(sentCommands().map((c) => c.type)).toEqual(['markers']);
});
