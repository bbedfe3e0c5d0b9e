// The first booking step: the services of the opened area as a grid of cards
// with their prices. The customer ticks one or more, the bar at the bottom
// shows the running total, and Proceed hands the choice to the stack, which
// slides the schedule in. While the later steps are open the card shows only a
// summary of the choice with EDIT SERVICES.
//
// The choice lives on the service objects of the open area (`isSelected`), so
// an area read anew from the backend starts with nothing ticked.

import type { ReactNode, RefObject } from 'react';
import { createScreen } from '../../../platform/screen_state';
import { SnackBarOwner, hideCurrentSnackBar } from '../../../platform/snack_bar';
import { Analytics, AnalyticsScreenState } from '../../analytics';
import type { Categories } from '../../models/categories_model';
import type { Price } from '../../models/price';
import type { ServicesModel } from '../../models/services_model';
import { getPageBackground } from '../../widgets/styling';
import { startInBackground } from '../../../utils/background';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { afterThisFrame, type AnimationController, type AnimationStatus } from './animation_controller';
import { openServiceDetail, openStories } from './service_list_hand_overs';
import {
  QuoteButton,
  ServiceCard,
  ServiceGrid,
  ServiceListBack,
  ServiceListTitle,
  ServiceSummary,
  SingleServiceView,
  TotalsBar,
  UnavailableBanner,
} from './service_list_parts';
import { openQuoteRoad } from './service_list_quote';
import {
  listOffsetFor,
  onlyServiceOf,
  quoteLabel,
  requiredBy,
  requiredNotice,
  requiring,
  selectedAmountText,
  totalText,
  totalsOf,
} from './service_list_rules';
import type { SlideAnimation } from './step_slide';
import { vh, vw } from '../../widgets/units';

export { PRO_LOGO } from './service_list_parts';
export { priceText } from './service_list_rules';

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

const REQUIRED_NOTICE_MS = 1000;

export class ServiceListState extends AnalyticsScreenState<ServiceListProps> {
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
    this.listOffset = listOffsetFor(area, this.hasCars);
    const only = onlyServiceOf(area);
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
      this.logAdded(service, price);
      service.isSelected = true;
      this._selectServices(service);
    }
    this.checkTotals();
    this.setState();
  }

  /** Ticks what the service requires, one level deep, with a notice for each one newly ticked. */
  _selectServices(service: ServicesModel): void {
    for (const required of requiredBy(service, this.area?.services ?? [])) {
      if (required.isSelected) continue;
      required.isSelected = true;
      hideCurrentSnackBar();
      this.snackBars.show(requiredNotice(required), {
        durationMs: REQUIRED_NOTICE_MS,
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
      });
    }
  }

  /** Unticks the service and every service that requires it; what it required stays ticked. */
  _removeSelectedService(service: ServicesModel): void {
    service.isSelected = false;
    for (const other of requiring(service, this.area?.services ?? [])) other.isSelected = false;
  }

  checkTotals(): void {
    const { total, currency } = totalsOf(this.area?.services ?? []);
    this.totalAmount = total;
    if (currency !== null) this.currency = currency;
  }

  _checkIfAnyServiceSelected(): boolean {
    return this.area?.services.some((service) => service.isSelected) ?? false;
  }

  /** The totals bar's amount: code and amount without a blank, or null for the FREE badge. */
  _showAmount(): string | null {
    return totalText(this.totalAmount, this.currency);
  }

  /**
   * A summary entry's amount. A required service ticked for the customer may
   * have no price at all: its entry then shows the name alone.
   */
  _showSelectedAmount(service: ServicesModel): string | null {
    return selectedAmountText(service);
  }

  proceed(): void {
    this.snackBars.release();
    const chosen = (this.area?.services ?? []).filter((service) => service.isSelected);
    const ids = chosen.map((service) => service.id ?? 'null');
    const only = chosen.length === 1 ? chosen[0] : undefined;
    const price = only?.priceAfterDiscount;
    if (only && price) this.logAdded(only, price);
    this.widget.onProceed(chosen, ids);
  }

  /** The add-to-cart event of a service at its price after discount. */
  private logAdded(service: ServicesModel, price: Price): void {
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
          transform: this.widget.slideAnimation.transform,
          ...getPageBackground(),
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
      <ServiceSummary
        services={this.widget.selectedServices}
        amountOf={(service) => this._showSelectedAmount(service)}
        onEdit={() => {
          this.widget.onCloseCheckout();
          this.widget.onCloseSchedule();
        }}
      />
    );
  }

  private open(v: number): ReactNode {
    const area = this.area;
    const single = this.isSingleService ? this.singleService : null;
    const title = single ? `2. ${single.type?.name ?? 'null'}` : '2. Select Service';
    return (
      <>
        {this.widget.slideController.status === 'completed' ? <ServiceListBack onBack={() => this.widget.onBack(false)} /> : null}
        <ServiceListTitle title={title} v={v} />
        {area && !this.isAvailable ? <UnavailableBanner top={55 + 5 * v} reason={area.availability?.reason ?? ''} /> : null}
        {area ? (
          <div className="service-list-content" style={{ top: this.listOffset + 5 * v }}>
            {single ? (
              <SingleServiceView service={single} onStory={() => this.onStorySubmit(single)} />
            ) : this.gridArea === area ? (
              <ServiceGrid services={area.services} card={(service) => this.getCategoryCardItem(service)} />
            ) : null}
          </div>
        ) : null}
        {this.bottomElement()}
      </>
    );
  }

  getCategoryCardItem(service: ServicesModel): ReactNode {
    return (
      <ServiceCard
        service={service}
        onTap={() => this._clickActionOnServices(service)}
        onStory={() => this.onStorySubmit(service)}
        onInfo={() => this.showDetails(service)}
      />
    );
  }

  private bottomElement(): ReactNode {
    const area = this.area;
    if (!area || !this.isAvailable) return null;
    const single = this.singleService;
    if (this.isSingleService && single && single.type?.isEnquire === true) {
      return (
        <QuoteButton
          label={quoteLabel(single)}
          onTap={() => openQuoteRoad(this.context, { area, service: single, carId: this.widget.carId, latitude: this.widget.latitude, longitude: this.widget.longitude })}
        />
      );
    }
    if (!this._checkIfAnyServiceSelected()) return null;
    // The PRO logo belongs to the one service of a one-service area, not to a
    // larger area opened after one.
    const pro = this.isSingleService && single?.discountIsFromSubscription === true;
    return <TotalsBar amount={this._showAmount()} pro={pro} onProceed={() => this.proceed()} />;
  }
}

export const ServiceList = createScreen(ServiceListState, 'ServiceList');
