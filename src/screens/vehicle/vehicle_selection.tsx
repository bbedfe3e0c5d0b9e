// The home's strip of the customer's cars: the stored cars with the home's
// choice marked, a tap on another car reported to the home, and the ways to
// add a car (a tile at the end, or the card that stands in for an empty strip).

import { useEffect, type ReactNode, type Ref } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { startInBackground } from '../../utils/background';
import { cubic } from '../../utils/curves';
import { screenWidth } from '../../utils/screen_size';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { VehicleModel } from '../models/vehicle_model';
import { CarPicture } from '../widgets/car_picture';
import { Icon, Icons } from '../widgets/icons';
import { black87, getPrimaryColour, getSecondaryColour } from '../widgets/styling';
import * as Pages from '../../pages';
import { vh, vw, widthOnScreen } from '../widgets/units';

export type VehicleSelectionProps = {
  /** How far the strip has slid in from the right: 0 away, 1 shown. */
  slideAnimation: number;
  /** The customer tapped a car other than the selected one. */
  onVehicleSelection: (vehicle: VehicleModel) => void;
  /** The home's selected car; none when no car is selected. */
  selectedVehicleId: string | null;
  /** The selected car's id, read after a first car was added from the empty-strip card. */
  onInitialVehicleSelection: (vehicleId: string) => void;
  /** Put on the empty-strip card, which the home's add-car coach mark points at. */
  tutorialKey?: Ref<HTMLDivElement> | undefined;
};

export { ERROR_CAR_PICTURE } from '../widgets/car_picture';
export const PRO_BADGE_PICTURE = 'assets/images/logo-pro.png';
export const EMPTY_STRIP_PICTURE = 'assets/images/car_default.gif';

const TILE_WIDTH = 90;
const SCROLL_DURATION_MS = 300;
const easeOut = cubic(0.0, 0.0, 0.58, 1.0);
const FAST_OUT_SLOW_IN_CSS = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The screen width the layouts are scaled against; the home stores it as it lays out. */
function currentScreenWidth(): number {
  return screenWidth > 0 ? screenWidth : window.innerWidth;
}

/** Drives the horizontal scroll of the car list. */
export class VehicleScrollController {
  element: HTMLDivElement | null = null;
  /** Where the running movement ends; none when nothing moves. */
  target: number | null = null;
  private frame = 0;
  /**
   * The offset last asked for, once the laid-out list has come to rest there
   * (`goal` is where it rests, past the end clamped): asking for it again reads
   * no layout and moves nothing, until the list is scrolled by hand or forgotten.
   */
  private resting: { offset: number; goal: number } | null = null;

  get hasClients(): boolean {
    return this.element !== null;
  }

  readonly attach = (element: HTMLDivElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    if (element === null) this.stop();
    this.resting = null;
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  /** A scroll that is not ours takes the list away from where it rested. */
  private readonly onScroll = (): void => {
    const element = this.element;
    if (this.target !== null || this.resting === null || element === null) return;
    if (Math.abs(element.scrollLeft - this.resting.goal) >= 0.5) this.resting = null;
  };

  /** The list's content changed: the next request measures it again. */
  forget(): void {
    this.resting = null;
  }

  animateTo(offset: number, durationMs: number, curve: (t: number) => number): void {
    const element = this.element;
    if (!element) return;
    if (this.target === null && this.resting?.offset === offset) return;
    // A list that is laid out cannot scroll past its end.
    const laidOut = element.clientWidth > 0;
    const end = element.scrollWidth - element.clientWidth;
    const goal = laidOut ? Math.min(offset, Math.max(0, end)) : offset;
    if (this.target === goal) return;
    if (this.target === null && Math.abs(element.scrollLeft - goal) < 0.5) {
      if (laidOut) this.resting = { offset, goal };
      return;
    }
    this.stop();
    this.target = goal;
    const from = element.scrollLeft;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      element.scrollLeft = from + (goal - from) * curve(t);
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.target = null;
        if (laidOut) this.resting = { offset, goal };
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.target = null;
    this.resting = null;
  }

  dispose(): void {
    this.stop();
    this.attach(null);
  }
}

/** Runs `effect` after every build of the view that draws it. */
function AfterBuild({ effect }: { effect: () => void }) {
  useEffect(() => effect());
  return null;
}

/** A car's picture: a shimmering circle while it loads, the error car when it cannot be loaded. */
const isAddress = (image: string | null): image is string => !!image;

function VehiclePicture({ image, selected }: { image: string | null; selected: boolean }) {
  const size = { width: vw(70), height: vh(70) };
  const transition = 'width 100ms, height 100ms, opacity 300ms';
  const opacity = selected ? 1.0 : 0.6;
  return (
    <CarPicture
      image={image}
      isPicture={isAddress}
      className="vehicle-picture"
      boxStyle={{ ...size, position: 'relative', display: 'block', opacity, transition }}
      shimmer={<span className="vehicle-picture-shimmer" style={{ position: 'absolute', inset: '15%', borderRadius: '50%', animation: 'vehicle-shimmer 1.2s linear infinite', background: 'linear-gradient(90deg, #e0e0e0 25%, #f5f5f5 50%, #e0e0e0 75%)', backgroundSize: '200% 100%' }} />}
      failedStyle={{ ...size, objectFit: 'contain', opacity, transition }}
    />
  );
}

function pill(label: string, width: string, color: string): ReactNode {
  return (
    <span className="add-pill" style={{ height: 20, width, background: color, borderRadius: 30, color: '#fff', fontWeight: 700, fontSize: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {label}
    </span>
  );
}

const SHIMMER_KEYFRAMES = '@keyframes vehicle-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

export class VehicleSelectionLayoutState extends AnalyticsScreenState<VehicleSelectionProps> {
  readonly scrollController = new VehicleScrollController();
  readonly sharedPreference = new SharedPreference();
  /** At most the home's selected id: rebuilt at every build, changed by a tap until the next one. */
  selectedIds: (string | null)[] = [];
  /** The stored cars; none until the first read has come back. */
  vehicles: VehicleModel[] | null = null;
  readError: string | null = null;
  private readNumber = 0;

  override initState(): void {
    this.own(() => this.scrollController.dispose());
    this.loadVehicles();
    this.reloadWhenUncovered();
  }

  override didUpdateWidget(old: VehicleSelectionProps): void {
    // The home re-renders the strip at every step of its movements: only a new choice means a new list.
    if (old.selectedVehicleId !== this.widget.selectedVehicleId) this.loadVehicles();
  }

  /** The cars change on the pages opened above the home (add, My Cars): read them when it is on top again. */
  private reloadWhenUncovered(): void {
    const route = this.route;
    if (route === null) return;
    const navigator = Navigator.of(this.context);
    let onTop = navigator.current === route;
    this.listen(
      navigator.stack.addListener(() => {
        const nowOnTop = navigator.current === route;
        if (nowOnTop && !onTop) this.loadVehicles();
        onTop = nowOnTop;
      }),
    );
  }

  /** Reads the stored cars; only the latest read is shown. */
  loadVehicles(): void {
    const number = ++this.readNumber;
    this.sharedPreference.getUserVehicleList().then(
      (list) => {
        if (number !== this.readNumber) return;
        this.setState(() => {
          this.vehicles = list;
          this.readError = null;
        });
      },
      (error: unknown) => {
        if (number !== this.readNumber) return;
        this.setState(() => {
          this.readError = String(error);
        });
      },
    );
  }

  checkIfVehicleSelected(id: string | null): boolean {
    return this.selectedIds.length > 0 && this.selectedIds[0] === id;
  }

  /**
   * Walks the selected ids, reading their count at each step: the tapped id
   * is removed where it stands and appended (and reported) after any other.
   * With the home's id in the list a tap on another car reports it once, and
   * a tap on the selected car reports nothing.
   */
  addOrRemoveVehicle(id: string | null, vehicle: VehicleModel): void {
    for (let index = 0; index < this.selectedIds.length; index += 1) {
      if (this.selectedIds[index] === id) {
        this.selectedIds.splice(index, 1);
      } else {
        this.selectedIds.push(id);
        this.widget.onVehicleSelection(vehicle);
      }
    }
    // A tap on the selected car takes its id out of the list; left so, every
    // later tap would be ignored until something else redrew the strip.
    this.setState();
  }

  /** Pushes the add-car form; resolves with the value it closed with. */
  private async openAddVehicle(): Promise<boolean | undefined> {
    startInBackground(this.logAddVehicle(Analytics.SOURCE_PAGE_HOME));
    const result = await Navigator.of(this.context).push<boolean>(pageRoute(() => <Pages.AddVehicle showBack />, { name: '/add_vehicle' }));
    this.loadVehicles();
    return result;
  }

  private onAddTileTap(): void {
    startInBackground(this.openAddVehicle());
  }

  private onEmptyCardTap(): void {
    startInBackground(
      this.openAddVehicle().then(async (result) => {
        if (result !== true) return;
        const id = await this.sharedPreference.getSelectedVehicleID();
        // The header's back arrow closes the form with true too: without a car there is nothing to report.
        if (id !== null) this.widget.onInitialVehicleSelection(id);
      }),
    );
  }

  /** The list the strip was last scrolled for. */
  private scrolledList: VehicleModel[] | null = null;

  /**
   * After every build (the home builds the strip at each frame of its movements):
   * a build that changed neither the cars nor the choice finds the list at rest
   * and costs no layout.
   */
  private scrollToSelected(): void {
    const vehicles = this.vehicles;
    if (!vehicles || !this.scrollController.hasClients) return;
    if (vehicles !== this.scrolledList) {
      this.scrolledList = vehicles;
      this.scrollController.forget();
    }
    const index = vehicles.findIndex((vehicle) => this.checkIfVehicleSelected(vehicle.id));
    if (index < 0) return;
    this.scrollController.animateTo(widthOnScreen(index * TILE_WIDTH, currentScreenWidth()), SCROLL_DURATION_MS, easeOut);
  }

  // ---- layout ----

  getData(vehicle: VehicleModel, selected: boolean): ReactNode {
    const opacity = selected ? 1.0 : 0.6;
    const checkSize = selected ? 18 : 0;
    return (
      <span className="vehicle-tile-content" style={{ position: 'relative', display: 'block', width: vw(70), height: '100%', margin: '0 auto' }}>
        <span style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
          <VehiclePicture key={vehicle.image ?? ''} image={vehicle.image} selected={selected} />
        </span>
        <span className="vehicle-plate" style={{ position: 'absolute', left: 0, right: 0, bottom: 5, textAlign: 'center', fontSize: 8, fontWeight: 700, color: black87.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity, transition: 'opacity 300ms' }}>
          {hasPlate(vehicle) ? vehicle.plate_no!.toUpperCase() : ''}
        </span>
        {vehicle.hasActiveSubscription === true && (
          <img className="vehicle-pro-badge" src={PRO_BADGE_PICTURE} alt="PRO" style={{ position: 'absolute', top: 0, left: 0, width: vw(28), height: vh(28), objectFit: 'contain' }} />
        )}
        <span className="vehicle-check" data-selected={selected} style={{ position: 'absolute', top: 5, right: 0, width: checkSize, height: checkSize, overflow: 'hidden', transition: `width 300ms ${FAST_OUT_SLOW_IN_CSS}, height 300ms ${FAST_OUT_SLOW_IN_CSS}` }}>
          <Icon icon={Icons.checkCircle} size={18} color={getSecondaryColour()} style={{ width: '100%', height: '100%' }} />
        </span>
      </span>
    );
  }

  _buildItem(vehicle: VehicleModel, index: number): ReactNode {
    const selected = this.checkIfVehicleSelected(vehicle.id);
    return (
      <button
        key={`${vehicle.id ?? ''}-${index}`}
        type="button"
        className="vehicle-tile flat-button"
        aria-pressed={selected}
        aria-label={hasPlate(vehicle) ? undefined : [vehicle.brand_name, vehicle.series_name].filter((part) => part && part !== 'null').join(' ') || undefined}
        onClick={() => this.addOrRemoveVehicle(vehicle.id, vehicle)}
        style={{ flex: 'none', width: vw(TILE_WIDTH), height: '100%', borderRadius: 20, border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        {this.getData(vehicle, selected)}
      </button>
    );
  }

  addCarLayout(): ReactNode {
    return (
      <div className="vehicle-add-tile" style={{ width: vw(70), height: '100%', display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
        <button
          type="button"
          className="flat-button"
          aria-label="Add a car"
          onClick={() => this.onAddTileTap()}
          style={{ width: vw(60), height: vh(80), display: 'flex', alignItems: 'flex-start', border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <span style={{ width: 1, height: vh(60), background: 'rgba(0, 0, 0, 0.6)', flexShrink: 0, marginTop: 5 }} />
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, paddingTop: 5 }}>
            <Icon icon={Icons.addCircle} color={getPrimaryColour()} />
            {pill('ADD', vw(52), getPrimaryColour().css)}
          </span>
        </button>
      </div>
    );
  }

  _renderList(vehicles: VehicleModel[]): ReactNode {
    return (
      <div className="vehicle-strip" style={{ width: '100%', height: vh(70), background: 'rgba(255, 255, 255, 0.7)', padding: '0 8px', boxSizing: 'border-box', display: 'flex' }}>
        <div className="vehicle-list" ref={this.scrollController.attach} style={{ flex: '5 1 0', minWidth: 0, height: '100%', display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'none', scrollbarWidth: 'none' }}>
          {vehicles.map((vehicle, index) => this._buildItem(vehicle, index))}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex', justifyContent: 'center' }}>{this.addCarLayout()}</div>
      </div>
    );
  }

  addCarSingleLayout(): ReactNode {
    return (
      <div ref={this.widget.tutorialKey} className="vehicle-empty-card" style={{ width: '100%', height: vh(70), background: 'rgba(158, 158, 158, 0.5)', display: 'flex', justifyContent: 'center', alignItems: 'flex-start', overflow: 'hidden' }}>
        <button
          type="button"
          className="flat-button"
          onClick={() => this.onEmptyCardTap()}
          style={{ width: vw(165), height: '100%', display: 'flex', alignItems: 'center', border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <span style={{ width: 100, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', flexShrink: 0 }}>
            <img src={EMPTY_STRIP_PICTURE} alt="" width={100} height={100} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <span style={{ color: '#000', fontWeight: 700, fontSize: 10, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>NO CAR ADDED</span>
            {pill('ADD', vw(53), '#388e3c')}
          </span>
        </button>
      </div>
    );
  }

  private content(): ReactNode {
    if (this.readError !== null) return <div className="vehicle-strip-error" role="alert" style={{ padding: 8 }}>{this.readError}</div>;
    const vehicles = this.vehicles;
    if (vehicles === null) return null;
    if (vehicles.length === 0) return this.addCarSingleLayout();
    return this._renderList(vehicles);
  }

  override build(): ReactNode {
    this.selectedIds = [];
    const selected = this.widget.selectedVehicleId;
    if (selected !== null && selected !== undefined) this.selectedIds.push(selected);
    const slide = Math.min(1, Math.max(0, this.widget.slideAnimation));
    return (
      <div
        className="vehicle-selection"
        style={{
          transform: `translateX(${(1 - slide) * 100}%)`,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
          width: '100%',
        }}
      >
        <style>{SHIMMER_KEYFRAMES}</style>
        {this.content()}
        <AfterBuild effect={() => this.scrollToSelected()} />
      </div>
    );
  }
}

export const VehicleSelection = createScreen(VehicleSelectionLayoutState, 'VehicleSelection');

/** A car saved without a plate reads back the text "null": it has no plate (its tile is named by its brand and model). */
function hasPlate(vehicle: VehicleModel): boolean {
  return Boolean(vehicle.plate_no) && vehicle.plate_no !== 'null';
}
