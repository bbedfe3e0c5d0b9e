// The full-screen map behind the home screen. It settles the place where the
// car is to be served (the device's position, a saved address from the chip, a
// searched place or a special zone), moves its camera there, decides when a
// point counts as settled, stores the settled point as the chosen place unless
// a saved address is in force, and tells the home through callbacks. At start
// it also warns when the device is far from the stored saved address.
//
// The customer cannot move this map: its camera moves only by code, and the
// point under the centre pin is always the camera target.

import { Component, Suspense, createRef, lazy, type ReactNode, type Ref } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { addAppLifecycleListener, type AppLifecycleState } from '../../platform/app_lifecycle';
import { isIOS } from '../../platform/device';
import { deviceLocation, LocationPlatformError, type DevicePosition } from '../../platform/geolocation';
import { MapView, type CameraPosition, type LatLng, type MapController } from '../../platform/maps';
import { GoogleMapsPlaces, placeLocation } from '../../platform/places';
import { Navigator } from '../../platform/navigation';
import { showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, hideSnackBar, showSnackBar } from '../../platform/snack_bar';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { UserAddress } from '../models/user_profile';
import type { VehicleModel } from '../models/vehicle_model';
import { ProgressRing } from '../widgets/progress_ring';
import { Icon, Icons } from '../widgets/icons';
import { black54, black87, getGrayBackground, getSecondaryColour, getTitleFonts } from '../widgets/styling';
import { customerState } from '../../customer_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { ValueNotifier } from '../../utils/value_notifier';
import { CustomMapStyle } from './custom_map_style';
import { DisplayLocation, type DisplayLocationState } from './display_location';
import { calculateDistance, coordinateText, locationOf, pointOf, pointOfLocation, samePointAt4Decimals } from './location_points';
import { isSavedAddressInForce, saveUserLocationAndNotify } from './stored_place';

export type GoogleMapLocationProps = {
  /** Height of the map box; the home passes twice the screen height inside a screen-sized area, so the box fills it. */
  height: number;
  /** A place has settled; the home reads the stored place again. */
  onLocationChange: () => void;
  /** How far the home's place search is open, 0 to 1. */
  searchProgress: number;
  /** The home's place search has finished opening. */
  isSearchOpen: boolean;
  /** True opens the place search (offered while the map has no usable place), false closes it. */
  onSearchToggle: (open: boolean) => void;
  /** True: no usable device position, or the camera rests on the region's default point. */
  onServiceOpenWithDefaultLocation: (atDefault: boolean) => void;
  /** The search panel's offset in pixels; 0 (or none) means closed. */
  searchOffset?: number | null;
  screenWidth?: number | null;
  screenHeight?: number | null;
  /** Put on the centre pin (the home's coach mark points at it). */
  pinKey?: Ref<HTMLElement | null>;
  /** False whenever the camera moves, true whenever it comes to rest. */
  onLocationPointChange: (atRest: boolean) => void;
  /** With no kept point, restore the stored place or fetch the device position at start. */
  fetchLocationOnStart: boolean;
  /** The home's services panel is open: the chip takes its small form and the car chip shows. */
  isPanelOpen: boolean;
};

export const PERMISSION_NOT_GRANTED_TEXT =
  'Permission not granted, Unable to find your location. Please provide location permission and try again';
export const LOCATION_NOT_FOUND_TEXT = 'Unable to find your location. Please move the marker to your location';

/** The search button's name, the place search's own hint. */
const SEARCH_BUTTON_LABEL = 'Search your location';

const CAMERA_ZOOM = 16;
const IOS_IDLE_WAIT_MS = 1000;
const IOS_DEFAULT_REPORT_MS = 3000;
const SHEET_WAIT_MS = 2000;
/** Farther than this (km) from the stored saved address counts as far away. */
const FAR_AWAY_KM = 1;

// The map instances whose device-location fetch (or the camera move that ends it) is under way.
const busyMaps = new Set<object>();

// The place search is built only while the home's search panel is open past
// 0.6, which nothing on the home does yet: its code loads when first shown.
// A failed load is forgotten, so the next opening tries again.
function loadSearchBackWidget() {
  return lazy(() =>
    import('../home/home_widget/search_back_widget').then(
      (module) => ({ default: module.SearchBackWidget }),
      (error: unknown) => {
        SearchBackWidget = loadSearchBackWidget();
        throw error;
      },
    ),
  );
}
let SearchBackWidget = loadSearchBackWidget();

/** A search whose code could not be loaded (offline) is left out; the map stays usable. */
class SearchLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The point a settle last kept, for later map instances of this process. */
function keptPoint(): LatLng | null {
  return pointOfLocation(customerState.currentLocation?.location);
}

export class GoogleMapLocationState extends AnalyticsScreenState<GoogleMapLocationProps> {
  /**
   * A device-location fetch is under way (true when the process starts). The home
   * leaves the car strip out and the carousel hides itself while it holds.
   */
  static readonly pleaseWait = new ValueNotifier<boolean>(true);

  readonly places = new GoogleMapsPlaces(settings.mapsApiKey);
  readonly location = deviceLocation();
  readonly prefs = new SharedPreference();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  /** The chip's state, so the far-away sheet can open its saved-address sheet. */
  readonly chipKey = createRef<DisplayLocationState>();

  /** The camera target; none until a point is known. */
  currentPoint: LatLng | null = null;
  defaultPoint: LatLng | null = null;
  /** The region's country code, lower case (for the place search). */
  countryCode: string | null = null;
  /**
   * Last told to the home: no usable device position, or the camera rests on the
   * region's default point. The chip and the search button then stay offered, so
   * a saved address or a searched place can still be chosen.
   */
  atDefaultLocation = false;

  private controllerReady!: Promise<MapController>;
  private resolveController!: (controller: MapController) => void;
  private servicesReady: Promise<boolean> = Promise.resolve(false);
  private cancelIdleWait: (() => void) | null = null;

  constructor() {
    super();
    this.controllerReady = new Promise((resolve) => (this.resolveController = resolve));
  }

  override initState(): void {
    this.listen(addAppLifecycleListener((state) => this.didChangeAppLifecycleState(state)));
    this.listen(GoogleMapLocationState.pleaseWait.addListener(() => this.setState()));
    startInBackground(this.readRegionDefaults());
    this.servicesReady = this.services.initializeServiceWithToken().catch(() => false);
    this.setScreen(Analytics.FULL_SCREEN_MAP);

    const kept = keptPoint();
    if (kept) {
      this.setState(() => {
        GoogleMapLocationState.pleaseWait.value = false;
        this.currentPoint = kept;
      });
      startInBackground(this._goToMarker(kept));
    } else if (this.widget.fetchLocationOnStart) {
      startInBackground(this.restoreStoredPlaceOrFetch());
    } else if (!anotherMapIsBusy(this)) {
      // Nothing is fetched, so nothing is awaited: the strip and the carousel may show.
      GoogleMapLocationState.pleaseWait.value = false;
    }
  }

  override dispose(): void {
    this.cancelIdleWait?.();
    this.cancelIdleWait = null;
    // A fetch this map started ends with it; the other views must not wait for it.
    if (busyMaps.delete(this) && busyMaps.size === 0) GoogleMapLocationState.pleaseWait.value = false;
  }

  async readRegionDefaults(): Promise<void> {
    const values = await this.prefs.getRegionWiseDefaults().catch(() => null);
    if (!values) return;
    const point = pointOf(values.defaultLatitude, values.defaultLongitude);
    const isoCode = values.dialCodes[0]?.isoCode;
    this.setState(() => {
      this.defaultPoint = point;
      // The region default stands in only until a better point is known.
      if (!this.currentPoint && point) this.currentPoint = point;
      this.countryCode = isoCode && isoCode !== 'null' ? isoCode.toLowerCase() : null;
    });
  }

  private async restoreStoredPlaceOrFetch(): Promise<void> {
    const stored = await this.prefs.getUserLocation().catch(() => null);
    if (!this.mounted) return;
    const point = isSavedAddressInForce(stored) ? pointOfLocation(stored.location) : null;
    if (!point) {
      await this.fetchCurrentLocation();
      return;
    }
    this.setState(() => (this.currentPoint = point));
    startInBackground(this.currentLocationDistanceFromSelectedLocation(point));
    await this._goToMarker(point);
  }

  // ---- the camera ----

  /** Moves the camera to the point and places it when the camera arrives. */
  async _goToMarker(point: LatLng): Promise<void> {
    // The map view is made once a point is known: a first point makes it.
    if (!this.currentPoint) this.setState(() => (this.currentPoint = point));
    const controller = await this.controllerReady;
    if (!this.mounted) return;
    const arrived = await controller.animateCamera({ target: point, zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
    // An overtaken move leaves the point to the move that took over.
    if (arrived) this._placeMarker(point);
  }

  _placeMarker(point: LatLng): void {
    busyMaps.delete(this);
    this.setState(() => {
      GoogleMapLocationState.pleaseWait.value = false;
      this.currentPoint = point;
    });
  }

  _onMapCreated(controller: MapController): void {
    startInBackground(controller.setMapStyle(CustomMapStyle.getCustomMapStyle()));
    this.resolveController(controller);
  }

  _onCameraMove(position: CameraPosition): void {
    this.widget.onLocationPointChange(false);
    this._placeMarker(position.target);
    if (isIOS()) {
      this.cancelIdleWait?.();
      this.cancelIdleWait = this.setTimeout(() => {
        this.cancelIdleWait = null;
        this._onCameraIdle();
      }, IOS_IDLE_WAIT_MS);
    }
  }

  _onCameraIdle(): void {
    this.widget.onLocationPointChange(true);
    startInBackground(this._submit());
  }

  /** The settle rule: a rest away from the region's default point keeps and stores the point. */
  async _submit(): Promise<void> {
    const point = this.currentPoint;
    if (!point) return;
    if (this.defaultPoint && samePointAt4Decimals(point, this.defaultPoint)) {
      if (isIOS()) this.setTimeout(() => this.reportAtDefault(true), IOS_DEFAULT_REPORT_MS);
      else this.reportAtDefault(true);
      return;
    }
    customerState.currentLocation = UserAddress.currentPoint(coordinateText(point.latitude), coordinateText(point.longitude));
    this.reportAtDefault(false);
    // A place is in force (a chosen address or a searched place): the refusal no longer holds.
    hideSnackBar(this.locationRefusal);
    this.locationRefusal = null;
    const stored = await this.prefs.getUserLocation().catch(() => null);
    if (!this.mounted) return;
    if (isSavedAddressInForce(stored)) {
      this.widget.onLocationChange();
      return;
    }
    await this.saveAddressAndNotifyHomePageWhenCameraIdle(point);
  }

  async saveAddressAndNotifyHomePageWhenCameraIdle(point: LatLng): Promise<void> {
    const entry = UserAddress.currentPoint(coordinateText(point.latitude), coordinateText(point.longitude));
    // Stored before the home is told, so the home's read sees the new point.
    await saveUserLocationAndNotify(entry, this.prefs).catch(() => null);
    if (this.mounted) this.widget.onLocationChange();
  }

  // ---- the device position ----

  /** Finds the device position and goes there. */
  async fetchCurrentLocation(): Promise<void> {
    busyMaps.add(this);
    this.setState(() => (GoogleMapLocationState.pleaseWait.value = true));
    try {
      if (await this.location.serviceEnabled()) {
        const permission = await this.location.requestPermission();
        if (!this.mounted) return this.endFetchWithoutPosition();
        if (permission !== 'granted') {
          this.endFetchWithoutPosition();
          this.reportAtDefault(true);
          this.onLocationError(PERMISSION_NOT_GRANTED_TEXT);
          return;
        }
        this.reportAtDefault(false);
        const position = await this.location.getLocation();
        if (!this.mounted) return this.endFetchWithoutPosition();
        // The position is found: an earlier "Unable to find your location" no longer holds.
        hideSnackBar(this.locationRefusal);
        this.locationRefusal = null;
        const point = pointFromDevice(position);
        startInBackground(this._goToMarker(point));
        startInBackground(this.checkForSpecialZone(point.latitude, point.longitude));
        return;
      }
      const switchedOn = await this.location.requestService();
      if (!this.mounted) return this.endFetchWithoutPosition();
      if (switchedOn) {
        startInBackground(this.fetchCurrentLocation());
        return;
      }
      this.endFetchWithoutPosition();
      this.reportAtDefault(true);
      this.onLocationError(LOCATION_NOT_FOUND_TEXT);
    } catch (error) {
      // Every end of a fetch lets the views that wait for it show again.
      this.endFetchWithoutPosition();
      if (!this.mounted) return;
      const code = error instanceof LocationPlatformError ? error.code : null;
      if (code === 'PERMISSION_DENIED') {
        this.reportAtDefault(true);
        this.onLocationError(LOCATION_NOT_FOUND_TEXT);
      } else if (code === 'SERVICE_STATUS_ERROR') {
        this.onLocationError(LOCATION_NOT_FOUND_TEXT);
      }
    }
  }

  private endFetchWithoutPosition(): void {
    busyMaps.delete(this);
    if (anotherMapIsBusy(this)) return;
    this.setState(() => (GoogleMapLocationState.pleaseWait.value = false));
  }

  /** Tells the home whether the map has a usable place, and keeps the answer for the chip and the search button. */
  private reportAtDefault(atDefault: boolean): void {
    if (atDefault !== this.atDefaultLocation) this.setState(() => (this.atDefaultLocation = atDefault));
    this.widget.onServiceOpenWithDefaultLocation(atDefault);
  }

  /** The snack bar of the last fetch that found no position. */
  private locationRefusal: number | null = null;

  /** Replaces the current snack bar with one showing the text. */
  onLocationError(text: string): void {
    hideCurrentSnackBar();
    this.locationRefusal = showSnackBar(text);
  }

  // ---- choices ----

  /** The chip's choice: the current location starts a fetch, a saved address moves the camera. */
  onLocationSelectedFromList = (address: UserAddress | null): void => {
    if (!address) return;
    if (address.isCurrentLocation) {
      startInBackground(this.fetchCurrentLocation());
      return;
    }
    const point = pointOfLocation(address.location);
    if (point) startInBackground(this._goToMarker(point));
  };

  /** The place search's choice (one prediction of the autocomplete answer). */
  displayPrediction = async (prediction: JsonMap | null): Promise<void> => {
    if (!prediction) return;
    const placeId = prediction['place_id'];
    if (typeof placeId !== 'string' || placeId === '') return;
    const point = placeLocation(await this.places.getDetailsByPlaceId(placeId));
    if (!point || !this.mounted) return;
    await this._goToMarker({ latitude: point.lat, longitude: point.lng });
  };

  // ---- special zones and the far-away check ----

  /** Asks whether the device stands in a special zone; takes the zone when it does. */
  async checkForSpecialZone(latitude: number, longitude: number): Promise<void> {
    if (!(await this.servicesReady)) return;
    const result = await this.services.checkSpecialZoneQuery(latitude, longitude);
    if (!this.mounted || !result.data) return;
    this.selectSpecialZoneAddress(result.data);
  }

  /** Takes the zone of a zone answer: stored as a saved address in force, and the camera goes there. */
  selectSpecialZoneAddress(answer: JsonMap | null): void {
    const check = zoneCheck(answer);
    if (check?.['isSpecialZone'] !== true) return;
    const address = zoneAddress(check);
    const point = address ? pointOfLocation(address.location) : null;
    if (!address || !point) return;
    startInBackground(saveUserLocationAndNotify(address, this.prefs));
    this.setState(() => (this.currentPoint = point));
    startInBackground(this._goToMarker(point));
  }

  /** At start, with a saved address in force: warn when the device is more than 1 km from it. */
  async currentLocationDistanceFromSelectedLocation(point: LatLng): Promise<void> {
    let device: LatLng;
    try {
      if (!(await this.location.serviceEnabled())) return;
      if ((await this.location.requestPermission()) !== 'granted' || !this.mounted) return;
      this.reportAtDefault(false);
      device = pointFromDevice(await this.location.getLocation());
    } catch {
      return;
    }
    if (this.calculateDistance(device, point) <= FAR_AWAY_KM) return;
    if (!(await this.servicesReady)) return;
    const result = await this.services.checkSpecialZoneQuery(device.latitude, device.longitude);
    if (!this.mounted || !result.data) return;
    const answer = result.data;
    this.setTimeout(() => startInBackground(this.warnAfterFarAwayCheck(answer)), SHEET_WAIT_MS);
  }

  private async warnAfterFarAwayCheck(answer: JsonMap): Promise<void> {
    const check = zoneCheck(answer);
    if (check?.['isSpecialZone'] !== true) {
      await this.farAwayLocationAlert();
      return;
    }
    const zone = zoneAddress(check);
    const stored = await this.prefs.getUserLocation().catch(() => null);
    if (!this.mounted || !stored || !zone || stored.id === zone.id) return;
    await this.showSpecialZoneAlertBottomSheet(answer);
  }

  calculateDistance(device: LatLng, point: LatLng): number {
    return calculateDistance(device, point);
  }

  async farAwayLocationAlert(): Promise<void> {
    if (!this.mounted) return;
    const choice = await showModalBottomSheet<'chooseAnother'>(
      this.context,
      (sheetContext) => (
        <AlertSheet
          title="Address Alert"
          text="It seems your current location is far from the selected address. Are you sure you want to proceed?"
          stayLabel="Yes"
          actLabel="Choose another"
          onStay={() => Navigator.of(sheetContext).pop()}
          onAct={() => Navigator.of(sheetContext).pop('chooseAnother')}
        />
      ),
      { backgroundColor: getGrayBackground().css, name: 'far_away_alert' },
    );
    if (choice === 'chooseAnother' && this.mounted) await this.chipKey.current?.showSelectLocationDialog(this.context);
  }

  async showSpecialZoneAlertBottomSheet(answer: JsonMap): Promise<void> {
    if (!this.mounted) return;
    const zone = zoneCheck(answer)?.['specialZone'];
    const name = isJsonMap(zone) && typeof zone['name'] === 'string' ? zone['name'] : '';
    await showModalBottomSheet(
      this.context,
      (sheetContext) => (
        <AlertSheet
          title="Special Zone Alert"
          text={`Looks like you are in ${name}. Would you like to switch to it?`}
          stayLabel="Cancel"
          actLabel="Switch"
          onStay={() => Navigator.of(sheetContext).pop()}
          onAct={() => {
            this.selectSpecialZoneAddress(answer);
            Navigator.of(sheetContext).pop();
          }}
        />
      ),
      { backgroundColor: getGrayBackground().css, name: 'special_zone_alert' },
    );
  }

  // ---- life cycle ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    startInBackground(this.controllerReady.then((controller) => controller.setMapStyle(CustomMapStyle.getCustomMapStyle())));
  }

  // ---- layout ----

  getCarLayout(): ReactNode {
    return <CarChip />;
  }

  override build(): ReactNode {
    const { height, isPanelOpen, searchOffset, searchProgress, onSearchToggle } = this.widget;
    const point = this.currentPoint;
    return (
      <div className="google-map-location" style={{ position: 'relative', width: '100%', height, maxHeight: '100%', overflow: 'hidden' }}>
        {point ? (
          <MapView
            initialCameraPosition={{ target: point, zoom: 1, bearing: 0, tilt: 0 }}
            mapType="normal"
            rotateGesturesEnabled={false}
            scrollGesturesEnabled={false}
            zoomGesturesEnabled={false}
            tiltGesturesEnabled={false}
            zoomControlsEnabled={false}
            myLocationButtonEnabled={false}
            compassEnabled
            mapToolbarEnabled
            buildingsEnabled
            onMapCreated={(controller) => this._onMapCreated(controller)}
            onCameraMove={(position) => this._onCameraMove(position)}
            onCameraIdle={() => this._onCameraIdle()}
          />
        ) : null}
        {GoogleMapLocationState.pleaseWait.value ? this.fetchingPill() : this.centrePin()}
        <DisplayLocation ref={this.chipKey} onLocationSelected={this.onLocationSelectedFromList} isDisplayOnly={isPanelOpen} offerChoice={this.atDefaultLocation} />
        {this.atDefaultLocation && !isPanelOpen && !searchOffset ? this.searchButton() : null}
        {isPanelOpen ? this.getCarLayout() : null}
        {searchOffset ? (
          <div
            className="map-search-dimming"
            data-testid="map-search-dimming"
            onClick={() => {
              if (this.widget.searchProgress === 1) onSearchToggle(false);
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: this.widget.screenWidth ?? '100%',
              height: this.widget.screenHeight ?? '100%',
              background: `rgba(0, 0, 0, ${0.7 * searchProgress})`,
            }}
          />
        ) : null}
        {searchProgress > 0.6 ? (
          <SearchLoadBoundary>
            <Suspense fallback={null}>
              <SearchBackWidget
                onSearchToggle={onSearchToggle}
                countryCode={this.countryCode ?? ''}
                searchProgress={searchProgress}
                isSearchOpen={this.widget.isSearchOpen}
                onPlaceSelected={(prediction) => startInBackground(this.displayPrediction(prediction))}
              />
            </Suspense>
          </SearchLoadBoundary>
        ) : null}
      </div>
    );
  }

  /** Beside the chip: opens the home's place search. */
  private searchButton(): ReactNode {
    return (
      <button
        type="button"
        className="map-search-button flat-button"
        aria-label={SEARCH_BUTTON_LABEL}
        onClick={() => this.widget.onSearchToggle(true)}
        style={{
          position: 'absolute',
          left: 'calc(50% + 95px + 8px)',
          bottom: 290,
          width: 50,
          height: 50,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
          background: '#fff',
          border: '1px solid #fff',
          borderRadius: 25,
          boxShadow: '0 0 calc(100vw / 375) rgba(0, 0, 0, 0.3)',
        }}
      >
        <Icon icon={Icons.search} size={24} color={black54} />
      </button>
    );
  }

  /** Hands the pin's element to the home's key (one function, so a rebuild does not re-attach it). */
  private readonly pinRef = (element: HTMLImageElement | null): void => assignRef(this.widget.pinKey, element);

  private fetchingPill(): ReactNode {
    return (
      <div
        className="map-fetching-location"
        role="status"
        style={{
          position: 'absolute',
          top: 'calc(100vh * 450 / 815)',
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '8px 16px',
          background: '#fff',
          border: '1px solid #fff',
          borderRadius: 24,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          whiteSpace: 'nowrap',
        }}
      >
        <ProgressRing size={24} strokeWidth={3} color={black87.css} />
        <div style={{ display: 'flex', flexDirection: 'column', fontSize: 12, color: black87.css }}>
          <span style={{ fontWeight: 700 }}>Please wait</span>
          <span>Fetching Location...</span>
        </div>
      </div>
    );
  }

  private centrePin(): ReactNode {
    return (
      <div
        className="map-centre-pin"
        style={{ position: 'absolute', top: 'calc(100vh * 335 / 815)', left: '50%', transform: 'translateX(-50%)', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}
      >
        <span style={{ color: '#fff', fontSize: 10, background: 'rgba(0, 0, 0, 0.8)', borderRadius: 8, padding: '3px 8px' }}>CAR LOCATION</span>
        <img
          ref={this.pinRef}
          src="assets/icons/map_pin_new.png"
          alt=""
          data-testid="map-centre-pin"
          width={58}
          height={58}
          style={{ display: 'block' }}
        />
      </div>
    );
  }
}

export const GoogleMapLocation = createScreen(GoogleMapLocationState);

// ---- the car chip ----

/** The car chip's text when the stored car cannot be read (the chip has room for a few words). */
const CAR_READ_FAILED_TEXT = 'Car not loaded';

type CarRead = { state: 'loading' } | { state: 'done'; vehicle: VehicleModel | null } | { state: 'failed'; message: string };

/** The selected car, read when the chip appears (the services panel opens). */
class CarChipState extends ScreenState<Record<string, never>> {
  readonly prefs = new SharedPreference();
  read: CarRead = { state: 'loading' };

  override initState(): void {
    startInBackground(
      this.prefs.getUserVehicle().then(
        (vehicle) => this.setState(() => (this.read = { state: 'done', vehicle })),
        // The store's own wording is no customer's: the chip only says the car could not be read.
        () => this.setState(() => (this.read = { state: 'failed', message: CAR_READ_FAILED_TEXT })),
      ),
    );
  }

  build(): ReactNode {
    return (
      <div
        className="map-car-chip"
        data-testid="map-car-chip"
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 140,
          height: 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 6px',
          background: '#fff',
          border: '1px solid #fff',
          borderTopLeftRadius: 8,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          overflow: 'hidden',
        }}
      >
        {this.content()}
      </div>
    );
  }

  private content(): ReactNode {
    switch (this.read.state) {
      case 'loading':
        return null;
      case 'failed':
        return <span style={{ fontSize: 12 }}>{this.read.message}</span>;
      case 'done':
        return this.read.vehicle ? getCar(this.read.vehicle) : <span style={{ fontSize: 12, fontWeight: 700 }}>Select Vehicle</span>;
    }
  }
}

const CarChip = createScreen(CarChipState, 'CarChip');

/** The car's picture, brand and series over the plate number. */
function getCar(vehicle: VehicleModel): ReactNode {
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const name = [vehicle.brand_name, vehicle.series_name].filter((part) => part && part !== 'null').join(' ');
  return (
    <>
      <CarPicture address={vehicle.image} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', fontSize: 12, color: black87.css }}>
        <span style={{ ...oneLine, fontWeight: 700 }}>{name}</span>
        <span style={oneLine}>{vehicle.plate_no && vehicle.plate_no !== 'null' ? vehicle.plate_no : ''}</span>
      </div>
    </>
  );
}

class CarPictureState extends ScreenState<{ address: string | null }> {
  status: 'loading' | 'shown' | 'failed' = 'loading';

  build(): ReactNode {
    const box = { width: 'calc(100vw * 40 / 375)', height: 'calc(100vh * 70 / 815)', flexShrink: 0, position: 'relative' } as const;
    const address = this.widget.address;
    if (!address || address === 'null' || this.status === 'failed') {
      return <img src="assets/images/error_car.png" alt="" style={{ ...box, objectFit: 'contain' }} />;
    }
    return (
      <div style={box}>
        {this.status === 'loading' ? <div className="shimmer-circle" style={{ position: 'absolute', inset: '20%', borderRadius: '50%', background: '#e0e0e0' }} /> : null}
        <img
          src={address}
          alt=""
          onLoad={() => this.setState(() => (this.status = 'shown'))}
          onError={() => this.setState(() => (this.status = 'failed'))}
          style={{ width: '100%', height: '100%', objectFit: 'contain', opacity: this.status === 'shown' ? 1 : 0 }}
        />
      </div>
    );
  }

  override didUpdateWidget(old: { address: string | null }): void {
    if (old.address !== this.widget.address) this.setState(() => (this.status = 'loading'));
  }
}

const CarPicture = createScreen(CarPictureState, 'CarPicture');

// ---- the two alert sheets ----

function AlertSheet(props: { title: string; text: string; stayLabel: string; actLabel: string; onStay: () => void; onAct: () => void }) {
  return (
    <div className="map-alert-sheet" style={{ padding: '20px 20px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          role="img"
          aria-hidden="true"
          style={{
            width: 24,
            height: 24,
            background: '#d32f2f',
            WebkitMask: 'url(assets/images/info_about.png) center / contain no-repeat',
            mask: 'url(assets/images/info_about.png) center / contain no-repeat',
          }}
        />
        <span style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0, 0, 0, 0.7)' }}>{props.title}</span>
      </div>
      <p style={{ margin: '16px 0' }}>{getTitleFonts(props.text)}</p>
      <div style={{ display: 'flex', gap: 12, paddingBottom: isIOS() ? 16 : 12 }}>
        <button type="button" className="flat-button" onClick={props.onStay} style={{ flex: 1, height: 44, background: 'none', border: 0, fontWeight: 700, color: '#000' }}>
          {props.stayLabel}
        </button>
        <button
          type="button"
          onClick={props.onAct}
          style={{ flex: 1, height: 44, border: 0, borderRadius: 8, background: getSecondaryColour().css, color: '#fff', fontWeight: 700, boxShadow: '0 2px 2px rgba(0, 0, 0, 0.24)' }}
        >
          {props.actLabel}
        </button>
      </div>
    </div>
  );
}

// ---- helpers ----

function pointFromDevice(position: DevicePosition): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

function anotherMapIsBusy(self: object): boolean {
  for (const map of busyMaps) if (map !== self) return true;
  return false;
}

function zoneCheck(answer: JsonMap | null): JsonMap | null {
  const check = answer?.['checkSpecialZone'];
  return isJsonMap(check) ? check : null;
}

/** The zone's own address as a saved address in force (its numbers written as decimal texts). */
function zoneAddress(check: JsonMap): UserAddress | null {
  const address = check['address'];
  if (!isJsonMap(address)) return null;
  const location = address['location'];
  const point = isJsonMap(location) ? pointOf(numberOrText(location['lat']), numberOrText(location['lng'])) : null;
  if (!point) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? 'null' : String(value));
  return new UserAddress(text(address['id']), text(address['address']), text(address['label']), locationOf(point), false);
}

function numberOrText(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function assignRef<T>(ref: Ref<T | null> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** Tests: a fresh process's statics. */
export function resetGoogleMapLocationForTesting(): void {
  busyMaps.clear();
  GoogleMapLocationState.pleaseWait.value = true;
  customerState.currentLocation = null;
}
