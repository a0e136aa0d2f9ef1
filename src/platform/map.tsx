/*
 * Draws the map as one Leaflet page in a web view and keeps it in step with the markers and the
 * controller. Leaflet's files are read first, then the page is built around them; once its script
 * has set up the map it posts 'ready', and the markers and any waiting move are sent. From then on
 * commands go in as injected calls to `window.tamoruMap`, and presses come back as JSON messages.
 * Refs hold the ready flag and the latest markers and press callback, so functions kept from an
 * earlier render still see current values.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { readLeafletFiles, type LeafletFiles } from './leafletFiles';
import type { MapCamera, MapViewProps } from './mapContract';
import { markerHtml } from './mapMarkerHtml';

/**
 * Used just in the user agent below; the Leaflet code itself comes from the asset files.
 */
const LEAFLET_VERSION = '1.9.4';

/** A value as JavaScript source that cannot close the script element around it. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Leaflet comes from the app's own files; the map page never loads code from a network.
function mapPage(leaflet: LeafletFiles, options: object): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>${leaflet.style}
html,body,#map{margin:0;padding:0;width:100%;height:100%}
.tamoru-marker{background:none;border:none}</style></head>
<body><div id="map"></div><script>${leaflet.script}</script><script>
(function(){
  var o=${scriptValue(options)};
  var map=L.map('map',{center:[o.latitude,o.longitude],zoom:o.zoom,minZoom:o.minZoom,maxZoom:o.maxZoom});
  L.tileLayer(o.tileUrl,{subdomains:['a','b','c'],maxZoom:o.tileMaxZoom}).addTo(map);
  var layer=L.layerGroup().addTo(map);
  window.tamoruMap=function(c){
    if(c.type==='move'){map.setView([c.latitude,c.longitude],c.zoom);}
    if(c.type==='markers'){
      layer.clearLayers();
      c.markers.forEach(function(m){
        var icon=L.divIcon({html:m.html,className:'tamoru-marker',iconSize:[m.width,m.height],iconAnchor:[m.width/2,m.height/2]});
        var marker=L.marker([m.latitude,m.longitude],{icon:icon,interactive:m.interactive,title:m.title||''});
        if(m.interactive){marker.on('click',function(){window.ReactNativeWebView.postMessage(JSON.stringify({type:'press',id:m.id}));});}
        marker.addTo(layer);
      });
    }
  };
  window.ReactNativeWebView.postMessage(JSON.stringify({type:'ready'}));
})();
</script></body></html>`;
}

/** The map on Android: one Leaflet page inside a web view, driven by small commands. */
export function MapView({
  controller,
  initialCamera,
  markers,
  onMarkerPress,
  tileUrl,
  tileUserAgent,
  tileMaxZoom,
  minZoom,
  maxZoom,
  testID,
}: MapViewProps) {
  const webRef = useRef<WebView>(null);
  const ready = useRef(false);
  // a move made before the page is ready waits for it; the last one wins
  const pendingMove = useRef<MapCamera | null>(null);
  const markersRef = useRef(markers);
  const pressRef = useRef(onMarkerPress);
  useEffect(() => {
    pressRef.current = onMarkerPress;
  }, [onMarkerPress]);

  // the page, and with it the first camera, is made once, when Leaflet's files are read
  const [html, setHtml] = useState<string | null>(null);
  // Running once also fixes the zoom limits and tile address: later changes to those props do not
  // reach the page.
  useEffect(() => {
    let shown = true;
    readLeafletFiles().then(
      (leaflet) => {
        if (!shown) return;
        setHtml(
          mapPage(leaflet, {
            latitude: initialCamera.latitude,
            longitude: initialCamera.longitude,
            zoom: controller.clampZoom(initialCamera.zoom),
            minZoom,
            maxZoom,
            tileMaxZoom,
            tileUrl,
          }),
        );
      },
      (error: unknown) => {
        // After a failed read `html` stays null and the empty view remains; this effect does not
        // run again until the component is mounted anew.
        console.warn(
          'map: Leaflet could not be read',
          error instanceof Error ? error.message : error,
        );
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drops commands until the page is ready. Markers lose nothing by it, as 'ready' sends the
  // current list, and early moves are held in `pendingMove`.
  const send = (command: object) => {
    if (ready.current)
      webRef.current?.injectJavaScript(`window.tamoruMap(${scriptValue(command)});true;`);
  };
  // Sends the full list each time, since the page clears its marker layer before drawing.
  const sendMarkers = () =>
    send({
      type: 'markers',
      markers: markersRef.current.map((marker) => ({
        ...markerHtml(marker),
        id: marker.id,
        latitude: marker.latitude,
        longitude: marker.longitude,
        title: marker.title ?? '',
        interactive: marker.kind === 'boutique',
      })),
    });

  useEffect(() => {
    // This function outlives the render that made it, so it and `send` work through refs alone.
    const mover = (camera: MapCamera) => {
      if (ready.current) send({ type: 'move', ...camera });
      else pendingMove.current = camera;
    };
    controller.attach(mover);
    return () => controller.detach(mover);
  }, [controller]);

  useEffect(() => {
    // The ref must be updated first, because `sendMarkers` reads from it.
    markersRef.current = markers;
    sendMarkers();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markers]);

  const onMessage = (event: WebViewMessageEvent) => {
    let message: unknown;
    try {
      message = JSON.parse(event.nativeEvent.data);
    } catch {
      return;
    }
    // Valid JSON can still be `null` or a number, and destructuring null would throw.
    if (typeof message !== 'object' || message === null) return;
    const { type, id } = message as { type?: unknown; id?: unknown };
    if (type === 'ready') {
      // Set before sending, since `send` drops everything while this is false.
      ready.current = true;
      sendMarkers();
      const camera = pendingMove.current;
      // Cleared so that a second 'ready' does not repeat an old move.
      pendingMove.current = null;
      if (camera !== null) send({ type: 'move', ...camera });
    } else if (type === 'press' && typeof id === 'string') {
      // only a boutique marker that is shown answers
      const known = markersRef.current.some((m) => m.id === id && m.kind === 'boutique');
      if (known) pressRef.current?.(id);
    }
  };

  // Holds the map's place and its testID while the files are being read.
  if (html === null) return <View testID={testID} style={{ flex: 1 }} />;
  return (
    <WebView
      ref={webRef}
      testID={testID}
      originWhitelist={['*']}
      source={{ html }}
      userAgent={`Leaflet/${LEAFLET_VERSION} (${tileUserAgent})`}
      javaScriptEnabled
      domStorageEnabled={false}
      // the page itself is the only document this view may show
      onShouldStartLoadWithRequest={(request) => /^(about|data):/.test(request.url)}
      setSupportMultipleWindows={false}
      onMessage={onMessage}
      style={{ flex: 1 }}
    />
  );
}
