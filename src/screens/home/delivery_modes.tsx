// The delivery-mode page ("/service_modes"): the customer picks how the
// service is delivered, doorstep or pickup and drop, then a day and a slot on
// the date and time wheels, and goes on with CHECKOUT to the order details
// page. The booking steps do the same work in the home's panel; this page
// stands apart from that road.
//
// CHECKOUT acts only once the wheels have reported a day with a real slot of
// that day, and takes no tap while it is still transparent.

import type { ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import * as Pages from '../../pages';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services, failureResult, type QueryResult } from '../graphql/common_services';
import type { BookingDate } from '../models/booking_date';
import type { BookingTime } from '../models/booking_time';
import { DropDownModel } from '../models/dropdown_model';
import { LocationScopedModel } from '../models/location_scoped_model';
import type { PaymentMethods } from '../models/payment_methods';
import type { ServicesModel } from '../models/services_model';
import { NetworkCheck } from '../network/network_check';
import { GoogleMapWidget } from '../location/small_map';
import { getButton, getGradientBackground, showScreenError, showTextLoaders } from '../widgets/common_widgets';
import { Icon, Icons } from '../widgets/icons';
import { cssOf, themeStyle, white } from '../widgets/styling';
import { AnimationController } from './home_widget/animation_controller';
import { BookingScheduleWidget, ease, readScheduleDays } from './home_widget/book_schedule';
import { ModelProvider } from './home_widget/model_provider';
import { FETCHING_SCHEDULE_TEXT, NO_SCHEDULE_MESSAGE, NO_SCHEDULE_NOTE, NO_SCHEDULE_TITLE } from './home_widget/service_schedule';

export type ServiceModePageProps = {
  /** The chosen services (handed on by the opener; the page does not read them). */
  selectedServices: readonly ServicesModel[];
  /** Ids of the chosen services, sent with the schedule query. */
  serviceIds: readonly string[];
  /** The modes the chosen services allow: "DOORSTEP_SERVICE", "PICKUP_AND_DROP". */
  availableModes: readonly string[];
  /** Handed on to the order details page. */
  paymentMethods: readonly PaymentMethods[];
};

export const DOORSTEP_SERVICE = 'DOORSTEP_SERVICE';
export const PICKUP_AND_DROP = 'PICKUP_AND_DROP';
export const NOT_AVAILABLE_SUFFIX = ' is not available for the selected services';
export const CHECKOUT_FADE_MS = 100;
const MODE_PICTURE_MS = 500;

const MODE_LABELS: Readonly<Record<string, string>> = {
  [DOORSTEP_SERVICE]: 'Doorstep service',
  [PICKUP_AND_DROP]: 'Pickup & Drop',
};

/** The label of a mode, as the buttons, the loader and the snack bar name it. */
export function modeLabel(mode: string): string {
  return MODE_LABELS[mode] ?? mode;
}

/** The header's lower edge: a smooth dip, lowest in the middle (a CSS clip path on a w x h box, screen width s). */
export function headerClipPath(w: number, h: number, s: number): string {
  const side = h - 0.29333333333333333 * s;
  const low = h - 0.12 * s;
  return `M 0 0 L 0 ${side} Q ${w / 4} ${low} ${w / 2} ${low} Q ${(3 * w) / 4} ${low} ${w} ${side} L ${w} 0 L 0 0 Z`;
}

type ScheduleRequest = { mode: string; answer: QueryResult | null };

export class ServiceModePageState extends AnalyticsScreenState<ServiceModePageProps> {
  readonly networkCheck = new NetworkCheck();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly locationModel = new LocationScopedModel();
  readonly modes: readonly DropDownModel[] = [
    new DropDownModel(DOORSTEP_SERVICE, 'null', 'assets/icons/doorstep_service.png'),
    new DropDownModel(PICKUP_AND_DROP, 'null', 'assets/icons/pickup_and_drop.png'),
  ];
  /** "" while none is chosen. */
  chosenMode = '';
  chosenDate: BookingDate | null = null;
  chosenTime: BookingTime | null = null;
  request: ScheduleRequest | null = null;
  fadeController = new AnimationController(CHECKOUT_FADE_MS);
  screenWidth = 0;
  screenHeight = 0;
  private clientReady: Promise<boolean> = Promise.resolve(false);

  override initState(): void {
    this.setScreen(Analytics.SOURCE_MODE_OF_DELIVERY);
    startInBackground(this.networkCheck.checkHasNetwork(this.context));
    this.locationModel.updateLocationData();
    this.listenToFade();
    this.own(() => this.fadeController.dispose());
    this.clientReady = this.services.initializeServiceWithToken().catch(() => false);
    startInBackground(this.clientReady.then((ready) => ready && this.chooseOpeningMode()));
  }

  /** The last entry of `availableModes` decides; an empty list chooses nothing. */
  private chooseOpeningMode(): void {
    let mode = '';
    for (const entry of this.widget.availableModes) mode = entry === PICKUP_AND_DROP ? PICKUP_AND_DROP : DOORSTEP_SERVICE;
    this.setState(() => this.choose(mode));
  }

  /** Makes the mode the chosen one; a new mode asks for its schedule anew. */
  private choose(mode: string): void {
    if (mode === this.chosenMode) return;
    this.chosenMode = mode;
    this.chosenDate = null;
    this.chosenTime = null;
    this.resetFade();
    this.request = mode === '' ? null : this.startScheduleQuery(mode);
  }

  private startScheduleQuery(mode: string): ScheduleRequest | null {
    const serviceIds = this.widget.serviceIds;
    if (serviceIds.length === 0) return null;
    const request: ScheduleRequest = { mode, answer: null };
    startInBackground(
      this.fetchSchedule(serviceIds).then((answer) => {
        // An answer for a mode left meanwhile is not shown.
        if (this.request === request) this.setState(() => (request.answer = answer));
      }),
    );
    return request;
  }

  private async fetchSchedule(serviceIds: readonly string[]): Promise<QueryResult> {
    if (!(await this.clientReady)) return failureResult(new Error('no client: the customer is not signed in'));
    // The page knows the services alone: no car, point or category goes with them.
    const pending = this.services.getBookingScheduleQuery('', 0, 0, '', serviceIds);
    return (await pending) ?? failureResult(new Error('no request was sent'));
  }

  private onModeTapped(mode: DropDownModel): void {
    const name = mode.name ?? '';
    if (this.widget.availableModes.includes(name.toUpperCase())) {
      void this.logModeOfDeliverySelection(name);
      this.setState(() => this.choose(name));
      return;
    }
    hideCurrentSnackBar();
    showSnackBar(`${modeLabel(name)}${NOT_AVAILABLE_SUFFIX}`);
  }

  private listenToFade(): void {
    const controller = this.fadeController;
    controller.addListener(() => {
      if (controller === this.fadeController) this.setState();
    });
  }

  /** CHECKOUT back to fully transparent, to fade in after the next wheels' intro. */
  private resetFade(): void {
    this.fadeController.dispose();
    this.fadeController = new AnimationController(CHECKOUT_FADE_MS);
    this.listenToFade();
  }

  /** The wheels' report: the day, and its slot (none while the day has none). */
  _onDateSelected = (date: BookingDate | null, time: BookingTime | null): void => {
    const couldCheckOut = this.canCheckOut;
    if (date) this.chosenDate = date;
    // A slot belongs to its day: a day without slots leaves none to hand on.
    this.chosenTime = time;
    if (couldCheckOut !== this.canCheckOut) this.setState();
  };

  _onAnimationComplete = (): void => {
    this.fadeController.forward();
  };

  get canCheckOut(): boolean {
    return this.chosenDate !== null && this.chosenTime !== null;
  }

  _submit = (): void => {
    const date = this.chosenDate;
    const time = this.chosenTime;
    if (!date || !time || this.fadeController.value === 0) return;
    void this.logScheduleBooking(date.weekday ?? '', date.date ?? '', `${time.time ?? ''}: 00${time.amPm ?? ''}`);
    const paymentMethods = this.widget.paymentMethods;
    void Navigator.of(this.context).push(pageRoute(() => <Pages.OrderPreviewCheckout orderId={null} review={false} paymentMethods={paymentMethods} />));
  };

  // ---- layout ----

  override build(): ReactNode {
    this.screenWidth = window.innerWidth;
    this.screenHeight = window.innerHeight;
    const width = this.screenWidth;
    const headerHeight = this.screenHeight / 3.2;
    const opacity = ease(this.fadeController.value);
    const shown = opacity > 0;
    return (
      <main className="service-mode-page" style={{ ...getGradientBackground(), position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div className="service-mode-header" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: headerHeight, clipPath: `path('${headerClipPath(width, headerHeight, width)}')` }}>
          <ModelProvider model={this.locationModel}>
            <GoogleMapWidget latitude={null} longitude={null} height={headerHeight} />
          </ModelProvider>
          <button
            type="button"
            className="flat-button"
            aria-label="Back"
            onClick={() => Navigator.of(this.context).pop()}
            style={{ position: 'absolute', left: 0, top: 0, zIndex: 2, width: 80, boxSizing: 'border-box', padding: '30px 8px', border: 0, background: 'none', display: 'flex' }}
          >
            <Icon icon={Icons.arrowBack} color="#000" />
          </button>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: this.screenHeight / 4.3, bottom: 100, display: 'flex', flexDirection: 'column' }}>
          <div className="service-modes" role="radiogroup" aria-label="Delivery mode" style={{ height: 100, marginBottom: 8, flexShrink: 0, display: 'flex' }}>
            {this.modes.map((mode) => this.modeButton(mode))}
          </div>
          <div className="service-mode-schedule" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {this.chosenMode === '' ? null : this.scheduleArea()}
          </div>
        </div>
        <div
          className="service-mode-checkout"
          aria-hidden={!shown}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 100, display: 'flex', flexDirection: 'column', justifyContent: 'center', opacity, pointerEvents: shown ? 'auto' : 'none' }}
        >
          {getButton(shown && this.canCheckOut ? this._submit : null, 'CHECKOUT')}
        </div>
      </main>
    );
  }

  private modeButton(mode: DropDownModel): ReactNode {
    const name = mode.name ?? '';
    const chosen = name === this.chosenMode;
    const size = chosen ? 50 : 36;
    const label = cssOf(themeStyle('bodyMedium', chosen ? { fontSize: 16, color: white } : { fontSize: 14, color: white.withAlpha(138) }));
    return (
      <div key={name} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          role="radio"
          aria-checked={chosen}
          className="flat-button service-mode"
          onClick={() => this.onModeTapped(mode)}
          style={{ border: 0, background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <img
            src={mode.image ?? ''}
            alt=""
            style={{ width: size, height: size, opacity: chosen ? 1 : 0.54, transition: `width ${MODE_PICTURE_MS}ms, height ${MODE_PICTURE_MS}ms` }}
          />
          <span style={{ ...label, marginTop: 8, textAlign: 'center' }}>{modeLabel(name)}</span>
        </button>
      </div>
    );
  }

  private scheduleArea(): ReactNode {
    const request = this.request;
    if (!request) return null;
    const answer = request.answer;
    if (!answer) return showTextLoaders(this.context, `${FETCHING_SCHEDULE_TEXT}${modeLabel(request.mode)}`);
    const days = answer.hasException ? null : readScheduleDays(answer);
    // The wheels need a day: an answer without one says so as a failure does.
    if (days === null || days.length === 0) return showScreenError(this.context, NO_SCHEDULE_TITLE, NO_SCHEDULE_MESSAGE, NO_SCHEDULE_NOTE);
    return (
      <BookingScheduleWidget key={request.mode} snapshot={answer} width={this.screenWidth} onAnimationComplete={this._onAnimationComplete} onDateSelected={this._onDateSelected} />
    );
  }
}

export const ServiceModePage = createScreen(ServiceModePageState, 'ServiceModePage');
