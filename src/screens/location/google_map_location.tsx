// The full-screen map behind the home screen. It settles the place where the
// car is to be served (the device's position, a saved address from the chip, a
// searched place or a special zone), moves its camera there, decides when a
// point counts as settled, stores the settled point as the chosen place unless
// a saved address is in force, and tells the home through callbacks. At start
// it also warns when the device is far from the stored saved address.
//
// The customer cannot move this map: its camera moves only by code, and the
// point under the centre pin is always the camera target.

import { createRef, type ReactNode, type Ref } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { addAppLifecycleListener, type AppLifecycleState } from '../../platform/app_lifecycle';
import { isIOS } from '../../platform/device';
import { deviceLocation, LocationPlatformError } from '../../platform/geolocation';
import { MapView, type CameraPosition, type LatLng, type MapController } from '../../platform/maps';
import { GoogleMapsPlaces, placeLocation } from '../../platform/places';
import { Navigator } from '../../platform/navigation';
import { showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, hideSnackBar, showSnackBar } from '../../platform/snack_bar';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { UserAddress } from '../models/user_profile';
import { getGrayBackground } from '../widgets/styling';
import { customerState } from '../../customer_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import type { JsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { ValueNotifier } from '../../utils/value_notifier';
import { DisplayLocation, type DisplayLocationState } from './display_location';
import { AlertSheet, CarChip, CentrePin, FetchingPill, MapPlaceSearch, MapSearchButton } from './google_map_location_parts';
import { pointFromDevice, regionCountryCode, zoneAddress, zoneCheck, zoneName } from './google_map_location_rules';
import { askLocationService } from './location_service';
import { calculateDistance, coordinateText, pointOf, pointOfLocation, samePointAt4Decimals } from './location_points';
import { MapCamera, PASSIVE_MAP_OPTIONS } from './map_camera';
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

const IOS_DEFAULT_REPORT_MS = 3000;
const SHEET_WAIT_MS = 2000;
/** Farther than this (km) from the stored saved address counts as far away. */
const FAR_AWAY_KM = 1;

// The map instances whose device-location fetch (or the camera move that ends it) is under way.
const busyMaps = new Set<object>();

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

  private readonly camera = new MapCamera({
    setTimeout: (run, ms) => this.setTimeout(run, ms),
    onCameraIdle: () => this._onCameraIdle(),
  });
  private servicesReady: Promise<boolean> = Promise.resolve(false);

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
    this.camera.dispose();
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
      this.countryCode = regionCountryCode(isoCode);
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
    const arrived = await this.camera.moveTo(point, () => this.mounted);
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
    this.camera.created(controller);
  }

  _onCameraMove(position: CameraPosition): void {
    this.widget.onLocationPointChange(false);
    this._placeMarker(position.target);
    this.camera.moved(position);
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
      const service = await askLocationService(this.location, () => this.mounted);
      if (service === 'on') {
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
      // Switched on when asked: the fetch starts again.
      if (service === 'switchedOn') return startInBackground(this.fetchCurrentLocation());
      this.endFetchWithoutPosition();
      if (service === 'closed') return;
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
    const name = zoneName(answer);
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
    this.camera.restyle();
  }

  // ---- layout ----

  getCarLayout(): ReactNode {
    return <CarChip />;
  }

  override build(): ReactNode {
    const { height, isPanelOpen, searchOffset, searchProgress, onSearchToggle } = this.widget;
    const point = this.currentPoint;
    return (
      <div className="google-map-location google-map-location-box" style={{ height }}>
        {point ? (
          <MapView
            initialCameraPosition={{ target: point, zoom: 1, bearing: 0, tilt: 0 }}
            {...PASSIVE_MAP_OPTIONS}
            onMapCreated={(controller) => this._onMapCreated(controller)}
            onCameraMove={(position) => this._onCameraMove(position)}
            onCameraIdle={() => this._onCameraIdle()}
          />
        ) : null}
        {GoogleMapLocationState.pleaseWait.value ? <FetchingPill /> : <CentrePin pinRef={this.pinRef} />}
        <DisplayLocation ref={this.chipKey} onLocationSelected={this.onLocationSelectedFromList} isDisplayOnly={isPanelOpen} offerChoice={this.atDefaultLocation} />
        {this.atDefaultLocation && !isPanelOpen && !searchOffset ? <MapSearchButton onOpen={() => this.widget.onSearchToggle(true)} /> : null}
        {isPanelOpen ? this.getCarLayout() : null}
        {searchOffset ? (
          <div
            className="map-search-dimming google-map-location-dimming"
            data-testid="map-search-dimming"
            onClick={() => {
              if (this.widget.searchProgress === 1) onSearchToggle(false);
            }}
            style={{
              width: this.widget.screenWidth ?? '100%',
              height: this.widget.screenHeight ?? '100%',
              background: `rgba(0, 0, 0, ${0.7 * searchProgress})`,
            }}
          />
        ) : null}
        {searchProgress > 0.6 ? (
          <MapPlaceSearch
            onSearchToggle={onSearchToggle}
            countryCode={this.countryCode ?? ''}
            searchProgress={searchProgress}
            isSearchOpen={this.widget.isSearchOpen}
            onPlaceSelected={(prediction) => startInBackground(this.displayPrediction(prediction))}
          />
        ) : null}
      </div>
    );
  }

  /** Hands the pin's element to the home's key (one function, so a rebuild does not re-attach it). */
  private readonly pinRef = (element: HTMLImageElement | null): void => assignRef(this.widget.pinKey, element);
}

export const GoogleMapLocation = createScreen(GoogleMapLocationState);

// ---- helpers ----

function anotherMapIsBusy(self: object): boolean {
  for (const map of busyMaps) if (map !== self) return true;
  return false;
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
