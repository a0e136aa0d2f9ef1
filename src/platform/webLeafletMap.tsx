import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { MapCamera, MapViewProps } from './mapContract';
import { markerHtml } from './mapMarkerHtml';

/**
 * The map on the web build: Leaflet drawn straight into the page. A browser does
 * not let a page set the `User-Agent` of image requests, so tiles carry the
 * browser's own.
 */
export function WebLeafletMap({
  controller,
  initialCamera,
  markers,
  onMarkerPress,
  tileUrl,
  tileMaxZoom,
  minZoom,
  maxZoom,
  testID,
}: MapViewProps) {
  const hostRef = useRef<View>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<L.LayerGroup | null>(null);
  const pressRef = useRef(onMarkerPress);
  useEffect(() => {
    pressRef.current = onMarkerPress;
  }, [onMarkerPress]);

  useEffect(() => {
    const element = hostRef.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const map = L.map(element, {
      center: [initialCamera.latitude, initialCamera.longitude],
      zoom: controller.clampZoom(initialCamera.zoom),
      minZoom,
      maxZoom,
    });
    L.tileLayer(tileUrl, { subdomains: ['a', 'b', 'c'], maxZoom: tileMaxZoom }).addTo(map);
    layerRef.current = L.layerGroup().addTo(map);
    mapRef.current = map;
    const mover = (camera: MapCamera) =>
      map.setView([camera.latitude, camera.longitude], camera.zoom);
    controller.attach(mover);
    return () => {
      controller.detach(mover);
      map.remove();
      mapRef.current = null;
      layerRef.current = null;
    };
    // the view is created once; its first camera is the only one it takes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    const layer = layerRef.current;
    if (layer === null) return;
    layer.clearLayers();
    for (const marker of markers) {
      const { html, width, height } = markerHtml(marker);
      const icon = L.divIcon({
        html,
        className: `tamoru-marker tamoru-marker-${marker.kind}`,
        iconSize: [width, height],
        iconAnchor: [width / 2, height / 2],
      });
      const placed = L.marker([marker.latitude, marker.longitude], {
        icon,
        interactive: marker.kind === 'boutique',
        keyboard: marker.kind === 'boutique',
        title: marker.title ?? '',
      });
      if (marker.kind === 'boutique') placed.on('click', () => pressRef.current?.(marker.id));
      placed.addTo(layer);
    }
  }, [markers]);

  return <View ref={hostRef} testID={testID} style={{ flex: 1 }} />;
}
