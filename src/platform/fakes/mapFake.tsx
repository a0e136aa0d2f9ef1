import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { MapCamera, MapViewProps } from '../mapContract';

/** What the map views of a test were asked to show. */
export class MapRecorder {
  /** Initial cameras, one per view created. */
  created: MapCamera[] = [];
  /** Camera moves, in order. */
  moves: MapCamera[] = [];

  reset(): void {
    this.created = [];
    this.moves = [];
  }
}

export const mapRecorder = new MapRecorder();

/** Draws the markers as pressable rows and records the cameras. */
export function MapView({
  controller,
  initialCamera,
  markers,
  onMarkerPress,
  testID,
}: MapViewProps) {
  useEffect(() => {
    mapRecorder.created.push({ ...initialCamera, zoom: controller.clampZoom(initialCamera.zoom) });
    const mover = (camera: MapCamera) => mapRecorder.moves.push(camera);
    controller.attach(mover);
    return () => controller.detach(mover);
    // the camera is taken once, when the view is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return (
    <View testID={testID ?? 'MapView'}>
      {markers.map((marker) => (
        <Pressable
          key={marker.id}
          testID={`MapMarker-${marker.id}`}
          disabled={marker.kind === 'user'}
          onPress={() => onMarkerPress?.(marker.id)}
        >
          {marker.label ? <Text>{marker.label}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}
