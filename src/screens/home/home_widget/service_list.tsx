// The first booking step: the services of the opened area as a grid of cards
// with their prices. The customer ticks one or more, the bar at the bottom
// shows the running total, and Proceed hands the choice to the stack, which
// slides the schedule in. While the later steps are open the card shows only a
// summary of the choice with EDIT SERVICES.
//
// The choice lives on the service objects of the open area (`isSelected`), so
// an area read anew from the backend starts with nothing ticked.

import { useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import { isIOS } from '../../../platform/device';
import { SnackBarOwner, hideCurrentSnackBar } from '../../../platform/snack_bar';
import { Analytics, withAnalytics } from '../../analytics';
import type { Categories } from '../../models/categories_model';
import type { Price } from '../../models/price';
import type { ServicesModel } from '../../models/services_model';
import { Icon, Icons } from '../../widgets/icons';
import { ProgressRing } from '../../widgets/progress_ring';
import {
  AutoSizeText,
  black54,
  black87,
  getPageBackground,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  getSmallestText,
  getTertiaryColour,
  getTitleFonts,
  getTitleFontsBold,
  themeStyle,
  white,
} from '../../widgets/styling';
import { parseAmount } from '../../../utils/display_amount';
import { startInBackground } from '../../../utils/background';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { afterThisFrame, type AnimationController, type AnimationStatus } from './animation_controller';
import { openServiceDetail, openStories } from './service_list_hand_overs';
import { openQuoteRoad } from './service_list_quote';
import type { SlideAnimation } from './step_slide';
import { vh, vw } from '../../widgets/units';

export type ServiceListProps = {
  /** The open category's service area; none while no category has been opened. */
  categories: Categories | null;
  latitude: number | null;
  longitude: number | null;
  carId: string | null;
  /** The stack's own list of chosen services: the one-service rule writes into it. */
  selectedServices: ServicesModel[];
  /** The schedule step is open: only the summary of the choice shows. */
  showSummary: boolean;
  slideController: AnimationController;
  slideAnimation: SlideAnimation;
  scaffoldKey: RefObject<HTMLDivElement | null>;
  onProceed: (services: ServicesModel[], ids: string[]) => void;
  /** Always called with false. */
  onBack: (fromButton: boolean) => void;
  onCloseCheckout: () => void;
  onCloseSchedule: () => void;
  onClosing: () => void;
};

export const PRO_LOGO = 'assets/images/logo-pro-no-padding.png';
const REQUIRED_NOTICE_MS = 1000;
const GRID_SPACING = 16;
const LIGHT_GREY = '#E0E0E0';

/** A price as the cards and the summary show it: the code, a blank and the amount. */
export function priceText(price: Price): string {
  return `${price.currency} ${parseAmount(price.amount ?? 0)}`;
}

function hasPicture(address: string | null | undefined): address is string {
  return typeof address === 'string' && address !== '' && address !== 'null';
}

// The analytics methods come in over the screen state; the state below draws the card.
class ServiceListBase extends ScreenState<ServiceListProps> {
  build(): ReactNode {
    return null;
  }
}

export class ServiceListState extends withAnalytics(ServiceListBase) {
  readonly sharedPreference = new SharedPreference();
  totalAmount = 0.0;
  /** The currency of the last priced chosen service; never cleared. */
  currency: string | null = null;
  isSingleService = false;
  /** The service of the last one-service area shown; kept while a larger area is open. */
  singleService: ServicesModel | null = null;
  hasCars = false;
  listOffset = 45;
  /**
   * The area whose services the grid shows. A newly opened area's grid comes one
   * frame after the rest of the card: the tap that opens the area is answered
   * with the card's first frame, not held until all its service cards are made.
   */
  gridArea: Categories | null = null;
  private cancelGridFrame: (() => void) | null = null;
  /** The step's notices: they go when the customer proceeds or the card closes. */
  private readonly snackBars = new SnackBarOwner();

  override initState(): void {
    this.totalAmount = 0.0;
    this.listen(this.widget.slideController.addStatusListener((status) => this.onSlideStatus(status)));
    this.own(() => this.cancelGridFrame?.());
    this.own(() => this.snackBars.release());
    this.readCars();
    this.showGridSoon();
  }

  override didUpdateWidget(old: ServiceListProps): void {
    if (old.categories !== this.widget.categories) {
      this.readCars();
      this.showGridSoon();
    }
  }

  /** Draws the open area's grid once the frame now being made has been shown. */
  private showGridSoon(): void {
    const area = this.area;
    if (area === this.gridArea) return;
    this.cancelGridFrame?.();
    this.cancelGridFrame = null;
    if (area === null) {
      this.gridArea = null;
      return;
    }
    this.cancelGridFrame = afterThisFrame(() => {
      this.cancelGridFrame = null;
      this.setState(() => (this.gridArea = this.area));
    });
  }

  private onSlideStatus(status: AnimationStatus): void {
    if (status === 'forward') this.readCars();
    if (status !== 'reverse') return;
    // The card starts to slide out; the ticks stay on the area's services.
    this.totalAmount = 0.0;
    this.snackBars.release();
    this.widget.onClosing();
  }

  /** The banner of an unavailable area needs room when there is no car strip above. */
  private readCars(): void {
    startInBackground(
      this.sharedPreference.getUserVehicleList().then(
        (list) => this.setState(() => (this.hasCars = list.length > 0)),
        () => this.setState(() => (this.hasCars = false)),
      ),
    );
  }

  private get area(): Categories | null {
    return this.widget.categories;
  }

  private get isAvailable(): boolean {
    return this.area?.availability?.isAvailable === true;
  }

  /** Runs before every layout: where the content starts, and the one-service rule. */
  private applyLayoutRules(): void {
    const area = this.area;
    this.listOffset = !area || this.isAvailable ? 45 : this.hasCars ? 75 : 95;
    const only = area?.services.length === 1 ? area.services[0] : undefined;
    if (only) {
      const chosen = this.widget.selectedServices;
      chosen.length = 0;
      this.singleService = only;
      this.isSingleService = true;
      only.isSelected = true;
      chosen.push(only);
      this.checkTotals();
    } else {
      this.isSingleService = false;
    }
  }

  // ---- choosing ----

  _clickActionOnServices(service: ServicesModel): void {
    const price = service.priceAfterDiscount;
    if (!price) return;
    if (service.isSelected) {
      hideCurrentSnackBar();
      this._removeSelectedService(service);
      service.isSelected = false;
    } else {
      void this.logAddToCart(
        price.currency,
        price.amount,
        service.id,
        service.type?.name ?? null,
        this.area?.category?.slug ?? null,
        price.amount,
        this.widget.latitude ?? 0,
        this.widget.longitude ?? 0,
      );
      service.isSelected = true;
      this._selectServices(service);
    }
    this.checkTotals();
    this.setState();
  }

  /** Ticks what the service requires, one level deep, with a notice for each one newly ticked. */
  _selectServices(service: ServicesModel): void {
    const services = this.area?.services ?? [];
    for (const id of service.preSelects) {
      for (const required of services) {
        if (required.id !== id || required.isSelected) continue;
        required.isSelected = true;
        hideCurrentSnackBar();
        this.snackBars.show(`Mandatory service ${required.type?.name ?? 'null'} was also automatically selected`, {
          durationMs: REQUIRED_NOTICE_MS,
          backgroundColor: 'rgba(0, 0, 0, 0.7)',
        });
      }
    }
  }

  /** Unticks the service and every service that requires it; what it required stays ticked. */
  _removeSelectedService(service: ServicesModel): void {
    service.isSelected = false;
    for (const other of this.area?.services ?? []) {
      if (service.id !== null && other.preSelects.includes(service.id)) other.isSelected = false;
    }
  }

  checkTotals(): void {
    this.totalAmount = 0;
    for (const service of this.area?.services ?? []) {
      const price = service.priceAfterDiscount;
      if (!service.isSelected || !price) continue;
      this.currency = price.currency;
      this.totalAmount += price.amount ?? 0;
    }
  }

  _checkIfAnyServiceSelected(): boolean {
    return this.area?.services.some((service) => service.isSelected) ?? false;
  }

  /** The totals bar's amount: code and amount without a blank, or null for the FREE badge. */
  _showAmount(): string | null {
    return this.totalAmount > 0 ? `${this.currency ?? ''}${parseAmount(this.totalAmount)}` : null;
  }

  /**
   * A summary entry's amount. A required service ticked for the customer may
   * have no price at all: its entry then shows the name alone.
   */
  _showSelectedAmount(service: ServicesModel): string | null {
    const price = service.priceAfterDiscount;
    if (!price) return null;
    return (price.amount ?? 0) > 0 ? priceText(price) : 'FREE';
  }

  proceed(): void {
    this.snackBars.release();
    const chosen = (this.area?.services ?? []).filter((service) => service.isSelected);
    const ids = chosen.map((service) => service.id ?? 'null');
    const only = chosen.length === 1 ? chosen[0] : undefined;
    const price = only?.priceAfterDiscount;
    if (only && price) {
      void this.logAddToCart(
        price.currency,
        price.amount,
        only.id,
        only.type?.name ?? null,
        this.area?.category?.slug ?? null,
        price.amount,
        this.widget.latitude ?? 0,
        this.widget.longitude ?? 0,
      );
    }
    this.widget.onProceed(chosen, ids);
  }

  onStorySubmit(service: ServicesModel): void {
    void this.logStoryClick(service.id ?? 'null');
    openStories(this.context, service);
  }

  private showDetails(service: ServicesModel): void {
    void this.logServiceDetailView(Analytics.SOURCE_PAGE_HOME, service.type?.name ?? 'null');
    openServiceDetail(this.context, service);
  }

  // ---- layout ----

  override build(): ReactNode {
    this.applyLayoutRules();
    const controller = this.widget.slideController;
    const v = controller.value;
    const summary = this.widget.showSummary;
    return (
      <section
        className="service-list"
        data-testid="service-list"
        data-phase={summary ? 'summary' : controller.status}
        aria-hidden={v === 0}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: vh(680),
          transform: this.widget.slideAnimation.transform,
          ...getPageBackground(),
          borderRadius: '20px 20px 0 0',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
          overflow: 'hidden',
          // Out of sight it keeps its state but shows nothing.
          visibility: v === 0 ? 'hidden' : undefined,
        }}
      >
        {summary ? this.summary() : this.open(v)}
      </section>
    );
  }

  private summary(): ReactNode {
    return (
      <div className="service-list-summary" style={{ background: white.css, padding: '6px 16px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 26 }}>
          {getTitleFontsBold('Services')}
          <Icon icon={Icons.checkCircle} size={20} color={getSecondaryColour()} />
          <span style={{ flex: 1 }} />
          <button
            type="button"
            onClick={() => {
              this.widget.onCloseCheckout();
              this.widget.onCloseSchedule();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 4, height: 18, padding: '0 8px', border: 'none', borderRadius: 8, background: getTertiaryColour().css, color: black87.css, fontSize: 10, fontWeight: 700, boxShadow: '0 1px 1px rgba(0, 0, 0, 0.2)' }}
          >
            <Icon icon={Icons.edit} size={12} color={black87} />
            EDIT SERVICES
          </button>
        </div>
        {/* The schedule card covers the lower part of this list: the entries keep to its top. */}
        <ul style={{ display: 'flex', gap: 16, height: vh(70), margin: 0, padding: '2px 0 0', listStyle: 'none', overflowX: 'auto', alignItems: 'flex-start', boxSizing: 'border-box' }}>
          {this.widget.selectedServices.map((service, index) => {
            const amount = this._showSelectedAmount(service);
            return (
              <li key={`${service.id}-${index}`} className="summary-entry" style={{ flexShrink: 0, lineHeight: 1.2 }}>
                {getTitleFonts(service.type?.name ?? '')}
                {amount !== null ? <div className="summary-amount">{getSmallestText(amount)}</div> : null}
              </li>
            );
          })}
        </ul>
      </div>
    );
  }

  private open(v: number): ReactNode {
    const area = this.area;
    const single = this.isSingleService ? this.singleService : null;
    const title = single ? `2. ${single.type?.name ?? 'null'}` : '2. Select Service';
    return (
      <>
        {this.widget.slideController.status === 'completed' ? (
          <button
            type="button"
            className="flat-button"
            aria-label="Back"
            onClick={() => this.widget.onBack(false)}
            style={{ position: 'absolute', top: 4, left: 8, width: 48, height: 40, display: 'flex', alignItems: 'center', zIndex: 2 }}
          >
            <Icon icon={Icons.arrowBackIos} color={black87} />
          </button>
        ) : null}
        <h2
          className="service-list-title"
          style={{
            position: 'absolute',
            top: 6 + 5 * v,
            left: 56,
            right: 56,
            margin: 0,
            textAlign: 'center',
            fontSize: 16 + 10 * v,
            fontWeight: 700,
            color: black87.css,
            transition: 'font-size 100ms',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h2>
        {area && !this.isAvailable ? <UnavailableBanner top={55 + 5 * v} reason={area.availability?.reason ?? ''} /> : null}
        {area ? (
          <div className="service-list-content" style={{ position: 'absolute', top: this.listOffset + 5 * v, left: 0, right: 0 }}>
            {single ? this.singleServiceView(single) : this.gridArea === area ? this.grid(area) : null}
          </div>
        ) : null}
        {this.bottomElement()}
      </>
    );
  }

  private singleServiceView(service: ServicesModel): ReactNode {
    const type = service.type;
    return (
      <div className="single-service" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <SingleServicePicture address={type?.image ?? null} />
        {type && type.stories.length > 0 ? (
          <button
            type="button"
            onClick={() => this.onStorySubmit(service)}
            style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, padding: '6px 12px', border: 'none', borderRadius: 16, background: white.css, color: getPrimaryColour().css, fontWeight: 700 }}
          >
            <Icon icon={Icons.playArrow} size={18} color={getPrimaryColour()} />
            How it Works
          </button>
        ) : null}
      </div>
    );
  }

  private grid(area: Categories): ReactNode {
    return (
      <div style={{ height: '100vh', overflowY: 'auto' }}>
        <div
          className="service-grid"
          style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: GRID_SPACING, padding: `0 ${GRID_SPACING}px`, alignItems: 'start' }}
        >
          {area.services.map((service, index) => (
            <div key={`${service.id}-${index}`}>{this.getCategoryCardItem(service)}</div>
          ))}
        </div>
        <div style={{ height: vh(450) }} />
      </div>
    );
  }

  getCategoryCardItem(service: ServicesModel): ReactNode {
    const type = service.type;
    const ticked = service.isSelected;
    const discount = service.discount !== null;
    const infoButton = (
      <button
        type="button"
        className="service-info"
        onClick={(event) => {
          event.stopPropagation();
          this.showDetails(service);
        }}
        style={{ border: 'none', background: 'none', padding: '2px 4px', color: getPrimaryColour().css, fontSize: 12, fontWeight: 700 }}
      >
        Info
      </button>
    );
    return (
      <div
        className="service-card"
        data-testid="service-card"
        data-service-id={service.id ?? ''}
        data-selected={ticked}
        role="checkbox"
        aria-checked={ticked}
        aria-label={type?.name ?? ''}
        tabIndex={0}
        onClick={() => this._clickActionOnServices(service)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          this._clickActionOnServices(service);
        }}
        style={{
          position: 'relative',
          aspectRatio: discount ? '1 / 0.98' : '1 / 0.9',
          background: white.css,
          boxSizing: 'border-box',
          border: ticked ? `2px solid ${getPrimaryColour().css}` : `1px solid ${LIGHT_GREY}`,
          borderRadius: ticked ? vw(8) : vw(12),
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <CardPicture address={type?.image ?? null} />
        {type && type.stories.length > 0 ? (
          <button
            type="button"
            className="service-story"
            onClick={(event) => {
              event.stopPropagation();
              this.onStorySubmit(service);
            }}
            style={{ position: 'absolute', top: 6, right: 4, display: 'flex', alignItems: 'center', gap: 2, padding: '2px 6px', border: 'none', borderRadius: 10, background: 'rgba(0, 0, 0, 0.6)', color: white.css, fontSize: 10 }}
          >
            <Icon icon={Icons.playArrow} size={12} color={white} />
            How it works
          </button>
        ) : null}
        <div style={{ padding: '4px 8px' }}>
          <AutoSizeText text={type?.name ?? ''} style={themeStyle('titleMedium', { fontSize: 16 })} />
          {this.priceLine(service, infoButton)}
        </div>
        {discount && service.discountIsFromSubscription === true ? (
          <img src={PRO_LOGO} alt="PRO" className="service-pro-mark" style={{ position: 'absolute', top: 0, left: 0, height: 22 }} />
        ) : null}
        <span
          className="service-tick"
          aria-hidden
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            width: 28,
            height: 28,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `2px solid ${ticked ? getPrimaryColour().css : white.css}`,
            background: ticked ? getPrimaryColour().css : 'rgba(0, 0, 0, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {ticked ? <Icon icon={Icons.check} size={18} color={white} /> : null}
        </span>
      </div>
    );
  }

  private priceLine(service: ServicesModel, infoButton: ReactNode): ReactNode {
    const price = service.priceAfterDiscount;
    if (!price) return <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{infoButton}</div>;
    if (service.type?.isEnquire === true) return null;
    const before = service.discount !== null ? service.priceBeforeDiscount : null;
    const amounts = (
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
        <span className="service-price" style={{ fontSize: 16, fontWeight: 700, color: black87.css, whiteSpace: 'nowrap' }}>
          {priceText(price)}
        </span>
        {before ? (
          <span className="service-price-before" style={{ fontSize: 12, color: black54.css, textDecoration: 'line-through', textDecorationThickness: 1, whiteSpace: 'nowrap' }}>
            {priceText(before)}
          </span>
        ) : null}
      </span>
    );
    if (service.discount === null) {
      return (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {amounts}
          {infoButton}
        </div>
      );
    }
    return (
      <>
        {amounts}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 }}>
          <span className="service-discount-name" style={{ padding: '1px 6px', borderRadius: 4, background: getTertiaryColour().css, fontSize: 10, fontWeight: 700, color: black87.css, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {service.discountName ?? ''}
          </span>
          {infoButton}
        </div>
      </>
    );
  }

  private bottomElement(): ReactNode {
    const area = this.area;
    if (!area || !this.isAvailable) return null;
    const single = this.singleService;
    if (this.isSingleService && single && single.type?.isEnquire === true) {
      const label = single.type.enquireText ? single.type.enquireText : 'Get Quote';
      return (
        <button
          type="button"
          className="get-quote"
        data-snack-clearance=""
          onClick={() => openQuoteRoad(this.context, { area, service: single, carId: this.widget.carId, latitude: this.widget.latitude, longitude: this.widget.longitude })}
          style={{ position: 'absolute', left: 16, right: 16, bottom: vh(110), height: 50, border: 'none', borderRadius: 8, background: getPrimaryColour().css, color: white.css, fontSize: 18, fontWeight: 700 }}
        >
          {label}
        </button>
      );
    }
    if (!this._checkIfAnyServiceSelected()) return null;
    const amount = this._showAmount();
    // The PRO logo belongs to the one service of a one-service area, not to a
    // larger area opened after one.
    const pro = this.isSingleService && single?.discountIsFromSubscription === true;
    return (
      <div
        className="totals-bar"
        data-testid="totals-bar"
        data-snack-clearance=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: vh(isIOS() ? 70 : 60),
          background: getPrimaryColour().css,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {pro ? (
            <img src={PRO_LOGO} alt="PRO" className="totals-pro-logo" style={{ height: 28, alignSelf: 'flex-start' }} />
          ) : (
            <>
              <span style={{ color: white.css, fontSize: 12 }}>Total</span>
              {amount !== null ? (
                <span className="totals-amount" style={{ color: white.css, fontSize: 18, fontWeight: 700 }}>
                  {amount}
                </span>
              ) : (
                <span className="totals-free" style={{ alignSelf: 'flex-start', padding: '1px 6px', borderRadius: 4, background: getTertiaryColour().css, color: black87.css, fontSize: 12, fontWeight: 700 }}>
                  FREE
                </span>
              )}
            </>
          )}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => this.proceed()}
            style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', border: 'none', borderRadius: 8, background: white.css, color: getPrimaryColour().css, fontSize: 16, fontWeight: 700 }}
          >
            Proceed
            <Icon icon={Icons.arrowForward} size={20} color={getPrimaryColour()} />
          </button>
        </div>
      </div>
    );
  }
}

export const ServiceList = createScreen(ServiceListState, 'ServiceList');

// ---- pictures and the banner ----

/** A card's picture; the plain page background while it loads or when it cannot. */
function CardPicture({ address }: { address: string | null }) {
  const [shown, setShown] = useState<string | null>(null);
  const box: CSSProperties = { width: '100%', height: vh(85), ...getPageBackground(), position: 'relative', overflow: 'hidden' };
  if (!hasPicture(address)) return <div style={box} />;
  return (
    <div style={box}>
      <img
        src={address}
        alt=""
        onLoad={() => setShown(address)}
        onError={() => setShown(null)}
        style={{ width: '100%', height: '100%', objectFit: 'cover', visibility: shown === address ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

/** The one service's large picture: a spinner while it loads, an error icon when it cannot. */
function SingleServicePicture({ address }: { address: string | null }) {
  const [state, setState] = useState<{ address: string | null; phase: 'loading' | 'shown' | 'failed' }>({ address, phase: 'loading' });
  const phase = !hasPicture(address) ? 'failed' : state.address === address ? state.phase : 'loading';
  return (
    <div className="single-service-picture" data-phase={phase} style={{ position: 'relative', width: '100%', height: vh(420), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {hasPicture(address) ? (
        <img
          src={address}
          alt=""
          onLoad={() => setState({ address, phase: 'shown' })}
          onError={() => setState({ address, phase: 'failed' })}
          style={{ maxWidth: '100%', height: '100%', objectFit: 'contain', visibility: phase === 'shown' ? 'visible' : 'hidden', position: 'absolute' }}
        />
      ) : null}
      {phase === 'loading' ? <ProgressRing size={36} color={getPrimaryColour().css} /> : null}
      {phase === 'failed' ? <Icon icon={Icons.error} size={36} color={black54} /> : null}
    </div>
  );
}

const BANNER_SHIMMER = '@keyframes service-list-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/** Why the area cannot be booked at the point, over the whole width. */
function UnavailableBanner({ top, reason }: { top: number; reason: string }) {
  return (
    <div className="availability-banner" style={{ position: 'absolute', top, left: 0, right: 0, padding: '6px 16px', background: getRedBtnColor().css, textAlign: 'center' }}>
      <style>{BANNER_SHIMMER}</style>
      <span
        role="status"
        style={{
          fontSize: 12,
          fontFamily: "'Proxima', 'Montserrat', sans-serif",
          color: 'transparent',
          backgroundImage: 'linear-gradient(90deg, #ffffff 40%, #ffcdd2 50%, #ffffff 60%)',
          backgroundSize: '200% 100%',
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          animation: 'service-list-shimmer 2s linear infinite',
        }}
      >
        {reason === 'null' ? '' : reason}
      </span>
    </div>
  );
}
