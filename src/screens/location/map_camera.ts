// The camera handling both full-screen maps share: the map's controller once
// the view has made it (styled with the app's map style, again on every
// return to the app), the move to a point, and the rest after a move. iOS
// reports no rest of its own after a move, so a rest is declared there once
// the camera has not moved for a second.

import { isIOS } from '../../platform/device';
import type { CameraPosition, LatLng, MapController } from '../../platform/maps';
import { startInBackground } from '../../utils/background';
import { CustomMapStyle } from './custom_map_style';

export const CAMERA_ZOOM = 16;
export const IOS_IDLE_WAIT_MS = 1000;

/** The options of a map the customer cannot move: only code moves its camera. */
export const PASSIVE_MAP_OPTIONS = {
  mapType: 'normal',
  rotateGesturesEnabled: false,
  scrollGesturesEnabled: false,
  zoomGesturesEnabled: false,
  tiltGesturesEnabled: false,
  compassEnabled: true,
  zoomControlsEnabled: false,
  myLocationButtonEnabled: false,
  mapToolbarEnabled: true,
  buildingsEnabled: true,
} as const;

/** How the camera's owner waits and is told: its own timers (cleared with it) and its rest handler. */
export type MapCameraHost = {
  setTimeout(run: () => void, ms: number): () => void;
  onCameraIdle(): void;
};

export class MapCamera {
  /** The map's controller, once the map view has made it. */
  readonly controllerReady: Promise<MapController>;
  private resolveController!: (controller: MapController) => void;
  private cancelIdleWait: (() => void) | null = null;

  /** A map without a host is never moved by the customer: it has no rest to declare. */
  constructor(private readonly host?: MapCameraHost) {
    this.controllerReady = new Promise((resolve) => (this.resolveController = resolve));
  }

  /** The map view has made its controller. */
  created(controller: MapController): void {
    startInBackground(controller.setMapStyle(CustomMapStyle.getCustomMapStyle()));
    this.resolveController(controller);
  }

  /** The camera moved; on iOS its rest is declared a second after the last move. */
  moved(_position: CameraPosition): void {
    const host = this.host;
    if (!host || !isIOS()) return;
    this.cancelIdleWait?.();
    this.cancelIdleWait = host.setTimeout(() => {
      this.cancelIdleWait = null;
      host.onCameraIdle();
    }, IOS_IDLE_WAIT_MS);
  }

  /**
   * Moves the camera to the point at the maps' zoom, once the map exists. Resolves
   * with the controller when the camera arrived, null when the move was overtaken.
   */
  async moveTo(point: LatLng, stillMounted: () => boolean): Promise<MapController | null> {
    const controller = await this.controllerReady;
    if (!stillMounted()) return null;
    const arrived = await controller.animateCamera({ target: point, zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
    return arrived ? controller : null;
  }

  /** Back in the app: the map's style again (the platform forgets it while away). */
  restyle(): void {
    startInBackground(this.controllerReady.then((controller) => controller.setMapStyle(CustomMapStyle.getCustomMapStyle())));
  }

  dispose(): void {
    this.cancelIdleWait?.();
    this.cancelIdleWait = null;
  }
}
