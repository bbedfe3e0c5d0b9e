// A passive map box showing one place under a centre pin: the order page, the
// wash screens and the delivery-mode page lay it in with the point they show
// and a height. The customer cannot move it; it follows the point its host
// passes and shows the region's default point until one is given.

import type { ReactNode } from 'react';
import { MapView, type LatLng, type MapController } from '../../platform/maps';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { pointOf } from './location_points';
import { MapCamera, PASSIVE_MAP_OPTIONS } from './map_camera';
import { vh } from '../widgets/units';

export type GoogleMapWidgetProps = {
  /** None: no point, the region's default point is shown. */
  latitude: number | null;
  /** Read only with a latitude. */
  longitude: number | null;
  /** The box's height in points. */
  height: number;
};

const FIRST_ZOOM = 17;

/** The host's point, when it gives one. */
function givenPoint(props: GoogleMapWidgetProps): LatLng | null {
  return props.latitude === null ? null : pointOf(props.latitude, props.longitude);
}

export class GoogleMapWidgetState extends ScreenState<GoogleMapWidgetProps> {
  readonly prefs = new SharedPreference();
  /** The camera target; none until known. */
  currentPoint: LatLng | null = null;
  private readonly camera = new MapCamera();
  private mapCreated = false;

  override initState(): void {
    startInBackground(this.readRegionDefaults());
  }

  private async readRegionDefaults(): Promise<void> {
    const values = await this.prefs.getRegionWiseDefaults().catch(() => null);
    const point = values ? pointOf(values.defaultLatitude, values.defaultLongitude) : null;
    // Without stored defaults the map waits for its host's point and starts there.
    const start = point ?? givenPoint(this.widget);
    if (!start || this.currentPoint) return;
    this.setState(() => (this.currentPoint = start));
  }

  _onMapCreated(controller: MapController): void {
    this.camera.created(controller);
    this.mapCreated = true;
    const point = givenPoint(this.widget) ?? this.currentPoint;
    if (!point) return;
    this.currentPoint = point;
    startInBackground(this._goToMarker(point));
  }

  override didUpdateWidget(): void {
    const point = givenPoint(this.widget);
    if (!point) return;
    this.setState(() => (this.currentPoint = point));
    // Before the map exists the point is where its creation sends the camera.
    if (this.mapCreated) startInBackground(this._goToMarker(point));
  }

  async _goToMarker(point: LatLng): Promise<void> {
    const arrived = await this.camera.moveTo(point, () => this.mounted);
    if (arrived) this._placeMarker(point);
  }

  _placeMarker(point: LatLng): void {
    this.setState(() => (this.currentPoint = point));
  }

  override build(): ReactNode {
    const point = this.currentPoint;
    return (
      <div className="small-map" data-testid="small-map" style={{ position: 'relative', width: '100%', height: this.widget.height, overflow: 'hidden', background: '#e5e3df' }}>
        {point ? (
          <MapView
            initialCameraPosition={{ target: point, zoom: FIRST_ZOOM, bearing: 0, tilt: 0 }}
            {...PASSIVE_MAP_OPTIONS}
            // Passive: touches go to the host (a scrolling page), never to the map.
            style={{ pointerEvents: 'none' }}
            onMapCreated={(controller) => this._onMapCreated(controller)}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            paddingBottom: vh(60),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <img src="assets/icons/map_pin_new.png" alt="" width={65} height={65} style={{ display: 'block' }} />
        </div>
      </div>
    );
  }
}

export const GoogleMapWidget = createScreen(GoogleMapWidgetState, 'GoogleMapWidget');
