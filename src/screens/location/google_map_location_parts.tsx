// The home map's view parts: the place search it lays over itself, the search
// button, the fetching pill, the centre pin, the car chip and the alert sheets.
// Each receives what it draws; the map's state stays in `GoogleMapLocationState`.

import { Component, Suspense, lazy, type ReactNode, type Ref } from 'react';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { isIOS } from '../../platform/device';
import type { VehicleModel } from '../models/vehicle_model';
import type { SearchBackWidgetProps } from '../home/home_widget/search_back_widget';
import { ProgressRing } from '../widgets/progress_ring';
import { Icon, Icons } from '../widgets/icons';
import { black54, black87, getSecondaryColour, getTitleFonts } from '../widgets/styling';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { carName, carPlate } from './google_map_location_rules';
import './google_map_location.css';

/** The search button's name, the place search's own hint. */
const SEARCH_BUTTON_LABEL = 'Search your location';

// ---- the place search ----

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

/** The home's place search, loaded when first shown. */
export function MapPlaceSearch(props: SearchBackWidgetProps) {
  return (
    <SearchLoadBoundary>
      <Suspense fallback={null}>
        <SearchBackWidget {...props} />
      </Suspense>
    </SearchLoadBoundary>
  );
}

/** Beside the chip: opens the home's place search. */
export function MapSearchButton({ onOpen }: { onOpen: () => void }) {
  // The flat button's own rules clear the fill and the border: these stay inline, over them.
  const look = { background: '#fff', border: '1px solid #fff' };
  return (
    <button type="button" className="map-search-button flat-button google-map-location-search" aria-label={SEARCH_BUTTON_LABEL} onClick={onOpen} style={look}>
      <Icon icon={Icons.search} size={24} color={black54} />
    </button>
  );
}

// ---- the pin and the pill ----

export function FetchingPill() {
  return (
    <div className="map-fetching-location google-map-location-centred google-map-location-pill" role="status">
      <ProgressRing size={24} strokeWidth={3} color={black87.css} />
      <div className="google-map-location-pill-text" style={{ color: black87.css }}>
        <span className="google-map-location-bold">Please wait</span>
        <span>Fetching Location...</span>
      </div>
    </div>
  );
}

export function CentrePin({ pinRef }: { pinRef: Ref<HTMLImageElement> }) {
  return (
    <div className="map-centre-pin google-map-location-centred google-map-location-pin">
      <span className="google-map-location-pin-label">CAR LOCATION</span>
      <img ref={pinRef} src="assets/icons/map_pin_new.png" alt="" data-testid="map-centre-pin" width={58} height={58} className="google-map-location-pin-image" />
    </div>
  );
}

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
      <div className="map-car-chip google-map-location-car-chip" data-testid="map-car-chip">
        {this.content()}
      </div>
    );
  }

  private content(): ReactNode {
    switch (this.read.state) {
      case 'loading':
        return null;
      case 'failed':
        return <span className="google-map-location-small">{this.read.message}</span>;
      case 'done':
        return this.read.vehicle ? getCar(this.read.vehicle) : <span className="google-map-location-small google-map-location-bold">Select Vehicle</span>;
    }
  }
}

export const CarChip = createScreen(CarChipState, 'CarChip');

/** The car's picture, brand and series over the plate number. */
function getCar(vehicle: VehicleModel): ReactNode {
  return (
    <>
      <CarPicture address={vehicle.image} />
      <div className="google-map-location-car-text" style={{ color: black87.css }}>
        <span className="google-map-location-one-line google-map-location-bold">{carName(vehicle)}</span>
        <span className="google-map-location-one-line">{carPlate(vehicle)}</span>
      </div>
    </>
  );
}

class CarPictureState extends ScreenState<{ address: string | null }> {
  status: 'loading' | 'shown' | 'failed' = 'loading';

  build(): ReactNode {
    const address = this.widget.address;
    if (!address || address === 'null' || this.status === 'failed') {
      return <img src="assets/images/error_car.png" alt="" className="google-map-location-car-box google-map-location-car-fallback" />;
    }
    return (
      <div className="google-map-location-car-box">
        {this.status === 'loading' ? <div className="shimmer-circle google-map-location-car-shimmer" /> : null}
        <img
          src={address}
          alt=""
          onLoad={() => this.setState(() => (this.status = 'shown'))}
          onError={() => this.setState(() => (this.status = 'failed'))}
          className="google-map-location-car-image"
          style={{ opacity: this.status === 'shown' ? 1 : 0 }}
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

/** The info picture as the sheet's red icon (the address is the page's, so it stays here). */
const INFO_MASK = 'url(assets/images/info_about.png) center / contain no-repeat';

export function AlertSheet(props: { title: string; text: string; stayLabel: string; actLabel: string; onStay: () => void; onAct: () => void }) {
  return (
    <div className="map-alert-sheet google-map-location-alert">
      <div className="google-map-location-alert-head">
        <span role="img" aria-hidden="true" className="google-map-location-alert-icon" style={{ WebkitMask: INFO_MASK, mask: INFO_MASK }} />
        <span className="google-map-location-alert-title">{props.title}</span>
      </div>
      <p className="google-map-location-alert-text">{getTitleFonts(props.text)}</p>
      <div className="google-map-location-alert-actions" style={{ paddingBottom: isIOS() ? 16 : 12 }}>
        <button type="button" className="flat-button" onClick={props.onStay} style={{ flex: 1, height: 44, background: 'none', border: 0, fontWeight: 700, color: '#000' }}>
          {props.stayLabel}
        </button>
        <button
          type="button"
          onClick={props.onAct}
          className="google-map-location-alert-act"
          style={{ background: getSecondaryColour().css }}
        >
          {props.actLabel}
        </button>
      </div>
    </div>
  );
}
