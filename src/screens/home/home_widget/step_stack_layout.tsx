// The three booking steps over the home's panel: the service list, the
// schedule and the checkout, stacked at its bottom. The stack slides each
// card up and down, carries the chosen services, day and slot from one step
// to the next, tells the home which step is open (its back key acts on that)
// and names each step's screen as its card starts to come up.

import type { ReactNode, RefObject } from 'react';
import { createScreen } from '../../../platform/screen_state';
import { Analytics, AnalyticsScreenState } from '../../analytics';
import type { BookingDate } from '../../models/booking_date';
import type { BookingTime } from '../../models/booking_time';
import type { Categories } from '../../models/categories_model';
import type { ServicesModel } from '../../models/services_model';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { ServiceCheckout } from './service_checkout';
import { ServiceList } from './service_list';
import { ServiceSchedule } from './service_schedule';
import { SlideAnimation } from './step_slide';

export type StepStackLayoutProps = {
  categories: Categories | null;
  latitude: number | null;
  longitude: number | null;
  carId: string | null;
  /** Where the steps show their snack bars. */
  scaffoldKey: RefObject<HTMLDivElement | null>;
  resetAnimations: () => void;
  setServiceAnimator: (controller: AnimationController) => void;
  setBottomCardsOpenCount: (count: number) => void;
  onServiceListBackPressed: () => void;
};

/** How long a step card takes to slide in or out. */
export const STEP_SLIDE_MS = 100;

/** The open-step count the home keeps: none, the list, the schedule, the checkout. */
export const NO_STEP_OPEN = -1;
export const SERVICE_LIST_OPEN = 0;
export const SCHEDULE_OPEN = 1;
export const CHECKOUT_OPEN = 2;

export class StepStackLayoutState extends AnalyticsScreenState<StepStackLayoutProps> {
  // Value 0: the card is down, out of sight; 1: it is up.
  serviceListController!: AnimationController;
  scheduleController!: AnimationController;
  checkoutController!: AnimationController;
  serviceListSlide!: SlideAnimation;
  scheduleSlide!: SlideAnimation;
  checkoutSlide!: SlideAnimation;

  /** The service list's one-service mode writes into this very list. */
  selectedServices: ServicesModel[] = [];
  serviceIds: string[] = [];
  bookingDate: BookingDate | null = null;
  bookingTime: BookingTime | null = null;

  /** The checkout card exists. */
  checkoutBuilt = false;
  /** The schedule card is the open step. */
  scheduleActive = false;
  /** The schedule card is up. */
  scheduleOpen = false;
  /** The checkout card is up. */
  checkoutOpen = false;

  constructor() {
    super();
    // Made with the state, so the home has the list's controller before the first frame.
    this.initializeAnimation();
  }

  initializeAnimation(): void {
    this.serviceListController = new AnimationController(STEP_SLIDE_MS);
    this.scheduleController = new AnimationController(STEP_SLIDE_MS);
    this.checkoutController = new AnimationController(STEP_SLIDE_MS);
    this.serviceListSlide = new SlideAnimation(this.serviceListController, { dx: 0, dy: 0.99 }, { dx: 0, dy: 0 });
    this.scheduleSlide = new SlideAnimation(this.scheduleController, { dx: 0, dy: 1.2 }, { dx: 0, dy: 0 });
    this.checkoutSlide = new SlideAnimation(this.checkoutController, { dx: 0, dy: 1.2 }, { dx: 0, dy: 0 });
  }

  override initState(): void {
    for (const controller of [this.serviceListController, this.scheduleController, this.checkoutController]) {
      // Every frame redraws the cards where their slides stand.
      this.listen(controller.addListener(() => this.setState()));
      this.own(() => controller.dispose());
    }
    this.widget.setServiceAnimator(this.serviceListController);
    this.listen(this.serviceListController.addStatusListener((status) => this.onServiceListStatus(status)));
    this.listen(this.scheduleController.addStatusListener((status) => this.onScheduleStatus(status)));
    this.listen(this.checkoutController.addStatusListener((status) => this.onCheckoutStatus(status)));
  }

  // A run towards the value a controller already has never starts, so it reports nothing.
  private onServiceListStatus(status: AnimationStatus): void {
    if (status === 'forward') {
      this.widget.setBottomCardsOpenCount(SERVICE_LIST_OPEN);
      this.setScreen(Analytics.SERVICE_LIST_CARD);
    } else if (status === 'reverse') {
      this.widget.setBottomCardsOpenCount(NO_STEP_OPEN);
    }
    this.setState();
  }

  private onScheduleStatus(status: AnimationStatus): void {
    if (status === 'forward') {
      this.widget.setBottomCardsOpenCount(SCHEDULE_OPEN);
      this.setScreen(Analytics.SERVICE_SCHEDULE_CARD);
      void this.logExternalViewEvent('logOrderScheduleView', Analytics.LOG_ORDER_SCHEDULE_VIEW);
      void this.logExternalViewEvent('logOrderScheduleViewUnique', Analytics.LOG_ORDER_SCHEDULE_VIEW_UNIQUE);
    } else if (status === 'reverse') {
      this.widget.setBottomCardsOpenCount(SERVICE_LIST_OPEN);
    }
    this.setState();
  }

  private onCheckoutStatus(status: AnimationStatus): void {
    if (status === 'forward') {
      this.widget.setBottomCardsOpenCount(CHECKOUT_OPEN);
      this.setScreen(Analytics.SERVICE_CHECKOUT);
      void this.logExternalViewEvent('logOrderPreviewView', Analytics.LOG_ORDER_PREVIEW_VIEW);
      void this.logExternalViewEvent('logOrderPreviewViewUnique', Analytics.LOG_ORDER_PREVIEW_VIEW_UNIQUE);
    } else if (status === 'reverse') {
      this.widget.setBottomCardsOpenCount(SCHEDULE_OPEN);
    }
    this.setState();
  }

  // ---- the steps' callbacks, and the home's back key ----

  _proceedWithSelectedServices(services: ServicesModel[], ids: string[]): void {
    this.setState(() => {
      this.selectedServices = services;
      this.serviceIds = ids;
      this.scheduleActive = true;
      this.scheduleOpen = true;
    });
    this.scheduleController.forward();
  }

  _proceedWithCheckout(date: BookingDate, time: BookingTime): void {
    this.setState(() => {
      this.bookingDate = date;
      this.bookingTime = time;
      this.checkoutBuilt = true;
      this.checkoutOpen = true;
      this.scheduleActive = false;
    });
    this.checkoutController.forward();
  }

  /** The schedule card slides down and the list leaves its summary. */
  onBackFromSchedule(): void {
    this.scheduleController.reverse();
    this.setState(() => {
      this.scheduleOpen = false;
      this.scheduleActive = false;
    });
  }

  /** The checkout card goes at once, and its voucher, note and totals with it. */
  onBackPressFromCheckout(): void {
    this.checkoutController.reverse();
    this.setState(() => {
      this.checkoutOpen = false;
      this.checkoutBuilt = false;
      this.scheduleActive = true;
    });
  }

  /** The list, seeing its controller run back, has the home close the panel. */
  onBackPressServiceList(_fromButton: boolean): void {
    this.serviceListController.reverse();
    this.widget.onServiceListBackPressed();
  }

  _successfullCheckout(): void {}

  override build(): ReactNode {
    const { categories, latitude, longitude, carId, scaffoldKey } = this.widget;
    // While every card is down the carousel behind takes the taps.
    const anyUp = this.serviceListController.value > 0 || this.scheduleController.value > 0 || this.checkoutBuilt;
    return (
      <div
        className="step-stack"
        data-testid="step-stack"
        data-schedule-active={this.scheduleActive}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          pointerEvents: anyUp ? 'auto' : 'none',
        }}
      >
        <ServiceList
          carId={carId}
          selectedServices={this.selectedServices}
          slideAnimation={this.serviceListSlide}
          slideController={this.serviceListController}
          scaffoldKey={scaffoldKey}
          onClosing={() => this.widget.resetAnimations()}
          onProceed={(services, ids) => this._proceedWithSelectedServices(services, ids)}
          onBack={(fromButton) => this.onBackPressServiceList(fromButton)}
          onCloseCheckout={() => this.onBackPressFromCheckout()}
          onCloseSchedule={() => this.onBackFromSchedule()}
          showSummary={this.scheduleOpen}
          latitude={latitude}
          longitude={longitude}
          categories={categories}
        />
        <ServiceSchedule
          categories={categories}
          latitude={latitude}
          longitude={longitude}
          showSummary={this.checkoutOpen}
          onBack={() => this.onBackFromSchedule()}
          onEditSchedule={() => this.onBackPressFromCheckout()}
          onProceed={(date: BookingDate, time: BookingTime) => this._proceedWithCheckout(date, time)}
          isActive={this.scheduleActive}
          slideController={this.scheduleController}
          slideAnimation={this.scheduleSlide}
          selectedServices={this.selectedServices}
          serviceIds={this.serviceIds}
          carId={carId}
        />
        {this.checkoutBuilt && this.bookingDate && this.bookingTime ? (
          <ServiceCheckout
            bookingDate={this.bookingDate}
            bookingTime={this.bookingTime}
            categories={categories}
            slideAnimation={this.checkoutSlide}
            latitude={latitude}
            longitude={longitude}
            onCheckoutSuccess={() => this._successfullCheckout()}
            scaffoldKey={scaffoldKey}
            selectedServices={this.selectedServices}
            serviceIds={this.serviceIds}
            carId={carId}
          />
        ) : (
          <div />
        )}
      </div>
    );
  }
}

export const StepStackLayout = createScreen(StepStackLayoutState, 'StepStackLayout');
