import 'leaflet/dist/leaflet.css';
import { View } from 'react-native';
import { loadedOnFirstUse } from '../widgets/loadedOnFirstUse';
import type { MapViewProps } from './mapContract';

/** The map on the web build: Leaflet, whose code comes when the first map opens. */
export const MapView = loadedOnFirstUse<MapViewProps>(
  'MapView',
  () => import('./webLeafletMap').then((module) => module.WebLeafletMap),
  () => <View style={{ flex: 1 }} />,
);
