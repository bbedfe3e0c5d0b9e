// "Add Location": the full-screen map on which the customer puts the point of
// a new saved address, or moves the point of one being edited, before the
// building and parking details are entered. The point under the centre pin is
// always the camera target; the customer drags and zooms the map, searches a
// place, or jumps to the device position. When the details form saves, the
// page closes with true and the sheet that opened it reloads its list.

import type { ReactNode } from 'react';
import { addAppLifecycleListener, type AppLifecycleState } from '../../platform/app_lifecycle';
import { isIOS } from '../../platform/device';
import { deviceLocation, LocationPlatformError, type LocationPermission } from '../../platform/geolocation';
import { MapView, type CameraPosition, type LatLng, type MapController } from '../../platform/maps';
import { Navigator } from '../../platform/navigation';
import { GoogleMapsPlaces, placeLocation } from '../../platform/places';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import type { JsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT } from '../graphql/common_services';
import type { UserAddress } from '../models/user_profile';
import { getBackButton, getButton, getPageHeaderText } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons } from '../widgets/icons';
import { black38, black54, black87, cssOf, getGrayBackground, themeStyle } from '../widgets/styling';
import { EnterAddressDetails } from './enter_address_details';
import { MapCamera } from './map_camera';
import { pointOf, pointOfLocation } from './location_points';
import { askLocationService } from './location_service';
import { showPlacesAutocomplete } from './place_autocomplete_page';
import { vh } from '../widgets/units';

export type AddAddressProps = {
  /** Edit `address` instead of adding a new one. */
  isEdit: boolean;
  /** The address being edited; none when adding. */
  address: UserAddress | null;
};

export const LOCATION_NOT_FOUND_TEXT = 'Unable to find your location. Please move the marker to your location';
export const PERMISSION_NOT_GRANTED_TEXT = 'Permission not granted, Unable to find your location. Please move the marker to your location';

/** A device-location fetch that has found nothing by then tells the customer so. */
export const FETCH_LIMIT_MS = 7000;
/** On iOS a refused permission is asked once more after this wait. */
export const IOS_PERMISSION_RETRY_MS = 5000;
export const SEARCH_DEBOUNCE_MS = 300;
/** Where the map opens when no point at all is known yet: the whole world. */
const WORLD: LatLng = { latitude: 0, longitude: 0 };

export class AddAddressnState extends AnalyticsScreenState<AddAddressProps> {
  /** A device-location fetch of this page is under way (read only by the fetch's time limit). */
  static pleaseWait = false;

  readonly places = new GoogleMapsPlaces(settings.mapsApiKey);
  readonly searchController = new TextEditingController();
  readonly location = deviceLocation();
  readonly prefs = new SharedPreference();

  /** The point the form will save: it follows the camera target. None until one is known. */
  currentPoint: LatLng | null = null;
  /** Where the map view starts; it is made once this is known. */
  mapStart: LatLng | null = null;
  defaultPoint: LatLng | null = null;
  /** The region's country code, lower case (the place search's restriction). */
  countryCode = '';
  permission: LocationPermission | null = null;

  private readonly camera = new MapCamera({
    setTimeout: (run, ms) => this.setTimeout(run, ms),
    onCameraIdle: () => this._onCameraIdle(),
  });
  private detailsOpen = false;
  private searchOpen = false;

  override initState(): void {
    this.listen(addAppLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    this.own(() => this.searchController.dispose());
    this.listen(this.searchController.addListener(() => this.setState()));
    startInBackground(this.readRegionDefaults());
    this.setScreen(Analytics.FULL_SCREEN_MAP);
    const { isEdit, address } = this.widget;
    if (isEdit) {
      startInBackground(this.logExternalViewEvent('logAddressEditView', Analytics.LOG_ADDRESS_EDIT_VIEW));
      const point = pointOfLocation(address?.location);
      if (point) {
        this.setState(() => this.knowPoint(point));
        startInBackground(this._goToMarker(point));
      }
    } else {
      startInBackground(this.logExternalViewEvent('logAddressAddView', Analytics.LOG_ADDRESS_ADD_VIEW));
      startInBackground(this.fetchCurrentLocation());
    }
  }

  override dispose(): void {
    this.camera.dispose();
  }

  async readRegionDefaults(): Promise<void> {
    const values = await this.prefs.getRegionWiseDefaults().catch(() => null);
    const point = values ? pointOf(values.defaultLatitude, values.defaultLongitude) : null;
    const isoCode = values?.dialCodes[0]?.isoCode;
    this.setState(() => {
      this.defaultPoint = point;
      // The region's point stands in only while nothing better is known: an
      // edited address or a camera that has already moved keeps its own point.
      if (point && !this.currentPoint) this.knowPoint(point);
      this.mapStart ??= WORLD;
      if (isoCode && isoCode !== 'null') this.countryCode = isoCode.toLowerCase();
    });
  }

  private knowPoint(point: LatLng): void {
    this.currentPoint = point;
    this.mapStart ??= point;
  }

  // ---- the camera ----

  /** Moves the camera to the point (once the map exists) and places it when the camera arrives. */
  async _goToMarker(point: LatLng): Promise<void> {
    if (!this.mapStart) this.setState(() => (this.mapStart = point));
    const controller = await this.camera.moveTo(point, () => this.mounted);
    // An overtaken move, or one the customer's drag cut short, leaves the camera
    // elsewhere: what the pin stands on is the camera's own target.
    if (controller && this.mounted) this._placeMarker(controller.getCameraPosition().target);
  }

  _placeMarker(point: LatLng): void {
    this.setState(() => {
      AddAddressnState.pleaseWait = false;
      this.currentPoint = point;
    });
  }

  _onMapCreated(controller: MapController): void {
    this.camera.created(controller);
  }

  _onCameraMove(position: CameraPosition): void {
    this._placeMarker(position.target);
    this.camera.moved(position);
  }

  _onCameraIdle(): void {
    this.setState();
  }

  // ---- the device position ----

  /** Finds the device position and moves the camera there; within 7 seconds, or the customer is told. */
  async fetchCurrentLocation(): Promise<void> {
    this.setState(() => (AddAddressnState.pleaseWait = true));
    this.setTimeout(() => {
      if (!AddAddressnState.pleaseWait) return;
      this.setState(() => (AddAddressnState.pleaseWait = false));
      this.showLocationMessage(LOCATION_NOT_FOUND_TEXT);
    }, FETCH_LIMIT_MS);
    try {
      const service = await askLocationService(this.location, () => this.mounted);
      if (service === 'switchedOn') return startInBackground(this.fetchCurrentLocation());
      if (service !== 'on') {
        this.endFetchWithoutPosition();
        if (service === 'off') this.showLocationMessage(LOCATION_NOT_FOUND_TEXT);
        return;
      }
      const permission = await this.location.requestPermission();
      this.permission = permission;
      if (!this.mounted) return this.endFetchWithoutPosition();
      if (permission === 'granted') {
        const position = await this.location.getLocation();
        if (!this.mounted) return this.endFetchWithoutPosition();
        await this._goToMarker({ latitude: position.latitude, longitude: position.longitude });
        return;
      }
      if (isIOS() && (await this.prefs.isLocationNeedToBeFetchedForIOS())) {
        // A refused permission is asked once more; the stored flag keeps it from being asked again.
        this.setTimeout(() => {
          startInBackground(
            this.prefs
              .setLocationNeedToBeFetchedForIOS()
              .catch(() => false)
              .then(() => (this.mounted ? this.fetchCurrentLocation() : undefined)),
          );
        }, IOS_PERMISSION_RETRY_MS);
        return;
      }
      this.endFetchWithoutPosition();
      this.showLocationMessage(PERMISSION_NOT_GRANTED_TEXT);
    } catch (error) {
      if (!(error instanceof LocationPlatformError)) {
        this.endFetchWithoutPosition();
        throw error;
      }
      this.endFetchWithoutPosition();
      if (this.mounted && (error.code === 'PERMISSION_DENIED' || error.code === 'SERVICE_STATUS_ERROR')) {
        this.showLocationMessage(LOCATION_NOT_FOUND_TEXT);
      }
    }
  }

  private endFetchWithoutPosition(): void {
    this.setState(() => (AddAddressnState.pleaseWait = false));
  }

  /** The pin stays where it is; the customer moves the map or searches instead. */
  showLocationMessage(text: string): void {
    if (!this.mounted) return;
    hideCurrentSnackBar();
    showSnackBar(text);
  }

  onMyLocationTapped(): void {
    this.searchController.clear();
    startInBackground(this.fetchCurrentLocation());
  }

  // ---- the place search ----

  async openPlacesSearch(): Promise<void> {
    if (this.searchOpen) return;
    this.searchOpen = true;
    let prediction: JsonMap | null;
    try {
      prediction = await showPlacesAutocomplete(this.context, {
        apiKey: settings.mapsApiKey,
        hint: 'Search',
        language: 'en',
        countryCode: this.countryCode,
        debounceMs: SEARCH_DEBOUNCE_MS,
        onError: () => undefined,
      });
    } finally {
      this.searchOpen = false;
    }
    if (!prediction || !this.mounted) return;
    await this.displayPredictionLibrary(prediction);
  }

  async displayPredictionLibrary(prediction: JsonMap): Promise<void> {
    const placeId = prediction['place_id'];
    if (typeof placeId !== 'string' || placeId === '') return;
    const point = placeLocation(await this.places.getDetailsByPlaceId(placeId));
    // A place without a location moves nothing, and the field does not name a place the pin is not on.
    if (!point || !this.mounted) return;
    const description = prediction['description'];
    this.searchController.text = typeof description === 'string' ? description : '';
    await this._goToMarker({ latitude: point.lat, longitude: point.lng });
  }

  // ---- the details form ----

  async _settingModalBottomSheet(): Promise<void> {
    const point = this.currentPoint;
    if (!point || this.detailsOpen) return;
    this.detailsOpen = true;
    startInBackground(this.logAddressCompleteMap());
    let saved: boolean | undefined;
    try {
      saved = await showModalBottomSheetApp<boolean>(this.context, () => (
        <EnterAddressDetails latitude={point.latitude} longitude={point.longitude} isEdit={this.widget.isEdit} address={this.widget.address} />
      ));
    } catch {
      // The sheet's code could not be loaded (offline): the pin map stays, and says so.
      hideCurrentSnackBar();
      showSnackBar(GENERIC_FAILURE_TEXT);
      saved = undefined;
    } finally {
      this.detailsOpen = false;
    }
    if (saved !== true || !this.mounted) return;
    const navigator = Navigator.of(this.context);
    if (navigator.current === this.route) navigator.pop(true);
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop();
  }

  // ---- life cycle ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.camera.restyle();
  }

  // ---- layout ----

  enterCompleteAddress(): ReactNode {
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, paddingBottom: vh(24) }}>
        {getButton(this.currentPoint ? () => startInBackground(this._settingModalBottomSheet()) : null, 'Enter Complete Address')}
      </div>
    );
  }

  override build(): ReactNode {
    const start = this.mapStart;
    return (
      <div className="add-address" data-testid="address-pin-map" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: getGrayBackground().css }}>
        {start ? (
          <MapView
            initialCameraPosition={{ target: start, zoom: 1, bearing: 0, tilt: 0 }}
            mapType="normal"
            rotateGesturesEnabled={false}
            tiltGesturesEnabled={false}
            scrollGesturesEnabled
            zoomGesturesEnabled
            zoomControlsEnabled={false}
            myLocationButtonEnabled={false}
            compassEnabled
            mapToolbarEnabled
            onMapCreated={(controller) => this._onMapCreated(controller)}
            onCameraMove={(position) => this._onCameraMove(position)}
            onCameraIdle={() => this._onCameraIdle()}
          />
        ) : null}
        {this.centrePin()}
        {this.topPanel()}
        <button
          type="button"
          aria-label="My location"
          data-testid="my-location-button"
          onClick={() => this.onMyLocationTapped()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: vh(120),
            width: 48,
            height: 48,
            borderRadius: 8,
            border: 0,
            background: '#fff',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={Icons.myLocation} color={black87} />
        </button>
        {this.enterCompleteAddress()}
      </div>
    );
  }

  private topPanel(): ReactNode {
    const text = this.searchController.text;
    return (
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, background: '#fff', boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)', paddingBottom: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {getBackButton(() => this._onBackPressed())}
          {getPageHeaderText('Add Location')}
        </div>
        <button
          type="button"
          className="address-search-field"
          data-testid="address-search-field"
          aria-label="Search"
          onClick={() => startInBackground(this.openPlacesSearch())}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: 'calc(100% - 40px)',
            margin: '0 20px',
            height: 48,
            padding: '0 12px',
            boxSizing: 'border-box',
            border: `1px solid ${black38.css}`,
            borderRadius: 4,
            background: '#fff',
            textAlign: 'left',
          }}
        >
          <Icon icon={FontAwesomeIcons.searchLocation} size={18} color={black54} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...cssOf(themeStyle('titleMedium', { color: text ? black87 : black54 })),
            }}
          >
            {text || 'Search'}
          </span>
        </button>
      </div>
    );
  }

  private centrePin(): ReactNode {
    // The pin's tip stands on the middle of the page, which is the map's centre and the camera target.
    return (
      <div
        className="address-centre-pin"
        style={{ position: 'absolute', left: '50%', bottom: '50%', transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}
      >
        <span style={{ color: '#fff', fontSize: 10, background: 'rgba(0, 0, 0, 0.8)', borderRadius: 8, padding: '3px 8px', whiteSpace: 'nowrap' }}>LOCATE YOUR CAR</span>
        <img src="assets/icons/map_pin_new.png" alt="" data-testid="address-pin" width={58} height={58} style={{ display: 'block' }} />
      </div>
    );
  }
}

export const AddAddress = createScreen(AddAddressnState, 'AddAddress');

/** Tests: a fresh process's static. */
export function resetAddAddressForTesting(): void {
  AddAddressnState.pleaseWait = false;
}
