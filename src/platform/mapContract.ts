/** A point in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapPoint {
  zoom: number;
}

/** A marker centred on its point: the device, or a boutique with an optional distance label. */
export interface MapMarker extends MapPoint {
  id: string;
  kind: 'user' | 'boutique';
  /** Shown above a boutique's disc (the distance); none: no label. */
  label?: string | null;
  /** The boutique's name, for assistive technologies. */
  title?: string;
}

/** What the map view needs besides its markers. */
export interface MapViewProps {
  controller: MapController;
  /** Taken once, when the view is created. */
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  /** Taps on boutique markers; the user's marker does not answer taps. */
  onMarkerPress?: (id: string) => void;
  /** Template with {s}, {z}, {x}, {y}; subdomains a, b and c. */
  tileUrl: string;
  /**
   * The app's package identifier; tile requests name the map component before it,
   * where the platform lets the app set their `User-Agent`.
   */
  tileUserAgent: string;
  tileMaxZoom: number;
  minZoom: number;
  maxZoom: number;
  testID?: string;
}

type Mover = (camera: MapCamera) => void;

/**
 * Moves the camera of one map view. The screen creates it, the view attaches to
 * it while shown; moves made while no view is attached do nothing. Every zoom is
 * held within the limits given at creation.
 */
export class MapController {
  private mover: Mover | null = null;
  private released = false;

  constructor(
    readonly minZoom: number,
    readonly maxZoom: number,
  ) {}

  attach(mover: Mover): void {
    if (!this.released) this.mover = mover;
  }

  detach(mover: Mover): void {
    if (this.mover === mover) this.mover = null;
  }

  get attached(): boolean {
    return this.mover !== null;
  }

  clampZoom(zoom: number): number {
    return Math.min(this.maxZoom, Math.max(this.minZoom, zoom));
  }

  moveTo(camera: MapCamera): void {
    this.mover?.({ ...camera, zoom: this.clampZoom(camera.zoom) });
  }

  /** Once released, the controller moves nothing again. */
  release(): void {
    this.released = true;
    this.mover = null;
  }
}
