// The middle card of the booking steps: "3. Select Schedule". While it is the
// open step it asks the backend once for the free days and slots of the
// chosen services, shows them on the date and time wheels and hands the
// chosen day and slot to the stack on CHECKOUT. While the checkout is open it
// shrinks to a one-line summary with EDIT SCHEDULE.
//
// The request waits for the facade's client: the client is built from the
// stored token, which is read after the card is made, and a facade without a
// client (no token) is a failed request, never a wait. CHECKOUT hands over
// only a real slot of the chosen day.

import type { ReactNode } from 'react';
import { format, isValid, parse } from 'date-fns';
import { createScreen } from '../../../platform/screen_state';
import { settings } from '../../../settings';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { startInBackground } from '../../../utils/background';
import { Color } from '../../../utils/hexcolour';
import { AnalyticsScreenState } from '../../analytics';
import { Services, failureResult, type QueryResult } from '../../graphql/common_services';
import type { BookingDate } from '../../models/booking_date';
import type { BookingTime } from '../../models/booking_time';
import type { Categories } from '../../models/categories_model';
import type { ServicesModel } from '../../models/services_model';
import { contactUsDropDown, getButton, showScreenError, showTextLoaders } from '../../widgets/common_widgets';
import { Icon, Icons } from '../../widgets/icons';
import { black87, cssOf, getPageBackground, getPrimaryColour, getSecondaryColour, getTertiaryColour, getTitleFontsBold, themeStyle, white } from '../../widgets/styling';
import { AnimationController } from './animation_controller';
import { BookingScheduleWidget, ease, hasBookableSlot, readScheduleDays } from './book_schedule';
import type { SlideAnimation } from './step_slide';
import { vh } from '../../widgets/units';

export type ServiceScheduleProps = {
  categories: Categories | null;
  latitude: number | null;
  longitude: number | null;
  carId: string | null;
  selectedServices: readonly ServicesModel[];
  serviceIds: readonly string[];
  /** This card is the open step: the wheels are shown and the schedule is fetched. */
  isActive: boolean;
  /** A schedule has been chosen and the checkout is open: only the summary row shows. */
  showSummary: boolean;
  slideController: AnimationController;
  slideAnimation: SlideAnimation;
  onBack: () => void;
  onEditSchedule: () => void;
  onProceed: (date: BookingDate, time: BookingTime) => void;
};

export const SCHEDULE_TITLE = '3. Select Schedule';
export const FETCHING_SCHEDULE_TEXT = 'Fetching available schedule for ';
export const NO_SCHEDULE_TITLE = 'Oops,';
export const NO_SCHEDULE_MESSAGE = "We didn't find any schedule for selected options";
export const NO_SCHEDULE_NOTE = 'Try again later';
export const FULLY_BOOKED_TEXT = "Sorry, but we're either fully booked or unable to provide these services for the next few days.";
export const CHECKOUT_FADE_MS = 100;

const RED_700 = new Color(0xffd32f2f);

/** The summary of a slot: its own wall-clock time as "dd MMMM yyyy hh:mm aa"; "" for a time that cannot be read. */
export function scheduleSummaryText(slot: BookingTime | null): string {
  // The slot's text is the local time of the service; a zone after it must not move the hour the wheel showed.
  const wallClock = slot?.time?.slice(0, 19) ?? '';
  const moment = parse(wallClock, "yyyy-MM-dd'T'HH:mm:ss", new Date(0));
  return isValid(moment) ? format(moment, 'dd MMMM yyyy hh:mm aa') : '';
}

type Request = { future: Promise<QueryResult>; answer: QueryResult | null };

export class ServiceScheduleState extends AnalyticsScreenState<ServiceScheduleProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly sharedPreference = new SharedPreference();
  /** Whether the facade has a client; every schedule request waits for it. */
  private clientReady: Promise<boolean> = Promise.resolve(false);
  /** Allows the next schedule query. */
  fetchArmed = true;
  /** CHECKOUT marks the card inactive until the stack has taken it down and opened it again. */
  private leftForCheckout = false;
  request: Request | null = null;
  chosenDate: BookingDate | null = null;
  chosenTime: BookingTime | null = null;
  private noSlotReported: QueryResult | null = null;
  readonly fadeController = new AnimationController(CHECKOUT_FADE_MS);

  get active(): boolean {
    return this.widget.isActive && !this.leftForCheckout;
  }

  override initState(): void {
    this.clientReady = this.services.initializeServiceWithToken().catch(() => false);
    startInBackground(this.clientReady);
    this.listen(this.fadeController.addListener(() => this.setState()));
    this.own(() => this.fadeController.dispose());
    this.applyFetchRule();
  }

  override didUpdateWidget(): void {
    if (!this.widget.isActive) this.leftForCheckout = false;
    this.applyFetchRule();
  }

  /** One query each time the card becomes the open step, and none while it stays open. */
  private applyFetchRule(): void {
    if (!this.active) {
      if (!this.widget.isActive) this.fetchArmed = true;
      return;
    }
    if (!this.fetchArmed) return;
    this.fetchArmed = false;
    this.sendScheduleViewEvent();
    this.setState(() => {
      this.chosenDate = null;
      this.chosenTime = null;
      this.request = this.startScheduleQuery();
    });
  }

  private sendScheduleViewEvent(): void {
    const { categories, latitude, longitude, selectedServices } = this.widget;
    this.sharedPreference
      .getUserVehicle()
      .then((car) => {
        if (!car) return;
        this.logScheduleViewCall(categories?.category?.slug ?? '', { latitude: latitude ?? 0, longitude: longitude ?? 0 }, car, selectedServices);
      })
      .catch((error: unknown) => console.log('schedule_view not sent:', error instanceof Error ? error.name : typeof error));
  }

  private startScheduleQuery(): Request | null {
    const { categories, carId, latitude, longitude, serviceIds } = this.widget;
    if (serviceIds.length === 0) return null;
    const future = this.fetchSchedule(carId ?? '', latitude ?? 0, longitude ?? 0, categories?.category?.id ?? '', serviceIds);
    const request: Request = { future, answer: null };
    future.then((answer) => {
      if (this.request !== request) return;
      this.setState(() => {
        request.answer = answer;
      });
      this.reportNoSlots(answer);
    }, () => undefined);
    return request;
  }

  private async fetchSchedule(carId: string, latitude: number, longitude: number, categoryId: string, serviceIds: readonly string[]): Promise<QueryResult> {
    if (!(await this.clientReady)) return failureResult(new Error('no client: the customer is not signed in'));
    const pending = this.services.getBookingScheduleQuery(carId, latitude, longitude, categoryId, serviceIds);
    return (await pending) ?? failureResult(new Error('no request was sent'));
  }

  private reportNoSlots(answer: QueryResult): void {
    const days = answer.hasException ? null : readScheduleDays(answer);
    if (days === null || hasBookableSlot(days) || this.noSlotReported === answer) return;
    this.noSlotReported = answer;
    void this.logNoTimeSlot(this.widget.categories?.category?.slug ?? '');
  }

  /** The wheels' report: the day, and its slot (none while the day has none). */
  _onDateSelected = (date: BookingDate | null, time: BookingTime | null): void => {
    const hadSlot = this.chosenTime !== null;
    if (date) this.chosenDate = date;
    // A slot always belongs to the chosen day: a day without slots clears the last one.
    this.chosenTime = time;
    // Only CHECKOUT depends on the choice, and only on whether there is a slot.
    if (hadSlot !== (time !== null)) this.setState();
  };

  _onAnimationComplete = (): void => {
    this.fadeController.forward();
  };

  _submit = (): void => {
    const date = this.chosenDate;
    const time = this.chosenTime;
    if (!date || !time) return;
    this.fetchArmed = false;
    this.leftForCheckout = true;
    const minute = String(time.minute ?? 0).padStart(2, '0');
    void this.logScheduleBooking(date.weekday ?? '', date.date ?? '', `${time.time ?? ''}: ${minute} ${time.amPm ?? ''}`);
    this.widget.onProceed(date, time);
  };

  private async openContactOptions(): Promise<void> {
    const area = this.widget.categories;
    let message = '';
    try {
      const car = await this.sharedPreference.getUserVehicle();
      if (car) {
        message = `Hi, I wanted to book *${area?.category?.name ?? ''}* for my *${car.brand_name ?? ''} ${car.series_name ?? ''}* but the app shows that no date and time is available.`;
      }
    } catch {
      // Without a stored car the message stays empty; the contact options still open.
    }
    await contactUsDropDown(this.context, message, area?.supportPhone, area?.supportWhatsapp);
  }

  // ---- faces ----

  private header(): ReactNode {
    const t = this.widget.slideController.value;
    const settled = this.widget.slideController.status === 'completed';
    return (
      <div style={{ position: 'relative', height: 100, flexShrink: 0 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 6 + 5 * t, textAlign: 'center', ...cssOf(themeStyle('titleMedium', { fontSize: 16 + 10 * t, fontWeight: 700, color: black87 })) }}>
          {SCHEDULE_TITLE}
        </div>
        {settled && (
          <button
            type="button"
            className="flat-button"
            aria-label="Back to services"
            onClick={() => {
              this.widget.slideController.reverse();
              this.widget.onBack();
            }}
            style={{ position: 'absolute', left: 5, top: 10, width: 48, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon icon={Icons.arrowBackIos} color={black87} />
          </button>
        )}
      </div>
    );
  }

  private summaryRow(): ReactNode {
    return (
      <div className="schedule-summary" style={{ background: white.css, display: 'flex', alignItems: 'center', padding: '10px 16px', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            {getTitleFontsBold('Schedule')}
            <Icon icon={Icons.checkCircle} size={16} color={getSecondaryColour()} />
          </div>
          <div data-testid="schedule-summary-text" style={{ color: '#000', fontSize: 14 }}>
            {scheduleSummaryText(this.chosenTime)}
          </div>
        </div>
        <button
          type="button"
          onClick={() => this.widget.onEditSchedule()}
          style={{
            height: 18,
            padding: '0 8px',
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            borderRadius: 8,
            background: getTertiaryColour().css,
            boxShadow: '0 1px 1px rgba(0,0,0,0.24)',
            fontSize: 10,
            fontWeight: 700,
            color: black87.css,
          }}
        >
          <Icon icon={Icons.edit} size={10} color={black87} />
          EDIT SCHEDULE
        </button>
      </div>
    );
  }

  private wheelArea(): ReactNode {
    if (!this.active || !this.widget.categories) return <div />;
    const request = this.request;
    if (!request) return <div />;
    const answer = request.answer;
    if (!answer) return showTextLoaders(this.context, FETCHING_SCHEDULE_TEXT);
    const days = answer.hasException ? null : readScheduleDays(answer);
    if (days === null) return this._errorFetchingSchedule();
    if (!hasBookableSlot(days)) return this.noSlotView();
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <BookingScheduleWidget snapshot={answer} width={window.innerWidth} onAnimationComplete={this._onAnimationComplete} onDateSelected={this._onDateSelected} />
        </div>
        <div data-snack-clearance="" style={{ height: 100, flexShrink: 0, opacity: ease(this.fadeController.value) }}>
          {/* Waits for a real slot: a day whose slots are all taken has nothing to hand on. */}
          {getButton(this.chosenTime ? this._submit : null, 'CHECKOUT')}
        </div>
      </div>
    );
  }

  _errorFetchingSchedule(): ReactNode {
    return showScreenError(this.context, NO_SCHEDULE_TITLE, NO_SCHEDULE_MESSAGE, NO_SCHEDULE_NOTE);
  }

  private noSlotView(): ReactNode {
    return (
      <div className="schedule-no-slots" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16, textAlign: 'center' }}>
        <Icon icon={Icons.error} size={50} color={RED_700} />
        <div style={{ color: black87.css, ...cssOf(themeStyle('bodyMedium')) }}>{FULLY_BOOKED_TEXT}</div>
        <button
          type="button"
          onClick={() => startInBackground(this.openContactOptions())}
          style={{ width: 150, height: 40, borderRadius: 5, background: getPrimaryColour().css, color: white.css, fontSize: 16 }}
        >
          Contact us
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    const summary = this.widget.showSummary;
    return (
      <section
        className="service-schedule"
        aria-label="Schedule"
        data-active={this.active}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100vw',
          height: vh(610),
          boxSizing: 'border-box',
          borderRadius: '8px 8px 0 0',
          overflow: 'hidden',
          boxShadow: '0 -4px 10px rgba(0, 0, 0, 0.25)',
          display: 'flex',
          flexDirection: 'column',
          transform: this.widget.slideAnimation.transform,
          ...(summary ? { backgroundColor: black87.css } : getPageBackground()),
        }}
      >
        {summary ? (
          this.summaryRow()
        ) : (
          <>
            {this.header()}
            {this.wheelArea()}
          </>
        )}
      </section>
    );
  }
}

export const ServiceSchedule = createScreen(ServiceScheduleState, 'ServiceSchedule');
