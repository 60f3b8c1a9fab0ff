// What a page may do with a drawn map, whichever map draws it.

import { Listenable } from '../listenable';
import { type MapCamera, type MapMarker,normalCamera } from './camera';

export interface MapController {
  /** The camera as last set (the target of a running animation). */
  readonly camera: MapCamera;
  readonly markers: readonly MapMarker[];
  /** Moves the camera smoothly to `camera`. */
  animateCamera(camera: MapCamera): Promise<void>;
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** Back to the platform's own map style. */
  resetStyle(): Promise<void>;
  destroy(): Promise<void>;
}

const ANIMATION_MS = 600;

function between(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/**
 * The map of a machine without a maps key: it keeps the camera and the
 * markers and tells its drawing when they change. Animations step through
 * frames, so the drawing moves as a map would; `camera` is the end at once.
 */
export class StandInMap extends Listenable implements MapController {
  camera: MapCamera;
  /** What is drawn now: between the start and `camera` while an animation runs. */
  shown: MapCamera;
  markers: readonly MapMarker[] = [];
  private frame = 0;

  constructor(camera: MapCamera) {
    super();
    this.camera = normalCamera(camera);
    this.shown = this.camera;
  }

  animateCamera(camera: MapCamera): Promise<void> {
    const from = this.shown;
    const to = normalCamera(camera);
    this.camera = to;
    if (this.frame) cancelAnimationFrame(this.frame);
    return new Promise((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ANIMATION_MS);
        const ease = 1 - (1 - t) ** 3;
        this.shown =
          t === 1
            ? to
            : {
                target: { lat: between(from.target.lat, to.target.lat, ease), lng: between(from.target.lng, to.target.lng, ease) },
                zoom: between(from.zoom, to.zoom, ease),
                bearing: between(from.bearing, to.bearing, ease),
                tilt: between(from.tilt, to.tilt, ease),
              };
        this.notifyListeners();
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = 0;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = markers;
    this.notifyListeners();
  }

  async resetStyle(): Promise<void> {}

  async destroy(): Promise<void> {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
