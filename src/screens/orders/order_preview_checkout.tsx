// The order page: a small map of the order's place, the order's car, its
// number, status and schedule with the buttons to move or reschedule it, the
// services, photos and files, and the summary with the rate, pay and cancel
// buttons. The actions themselves live at the end of the state.
//
// The car shown, and the car the reschedule asks slots for, is the order's
// own car from the answer: the car chosen on this device may be another one.

import { createRef, useState, type ReactNode } from 'react';
import { Navigator, pageRoute } from '../../platform/navigation';
import type { BuildContext } from '../../platform/build_context';
import type { OverlayEntry } from '../../platform/overlay';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { PaymentMethods } from '../models/payment_methods';
import type { RatingModel } from '../models/rating_model';
import type { ServicesModel } from '../models/services_model';
import type { UserAddress } from '../models/user_profile';
import type { VehicleModel } from '../models/vehicle_model';
import { NetworkCheck } from '../network/network_check';
import { contactUsDropDown, getTryAgainButton, removeLoader, showLoader, showScreenError } from '../widgets/common_widgets';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { getPageBackground, getPrimaryColour, getRedBtnColor, getSecondaryColour, orderStatusColor } from '../widgets/styling';
import type { PaymentSource } from './model/payment_source';
import { Order } from './model/order_model';
import { getPaymentOptions, getPaymentWidgets, getSelectedPaymentMode } from './payment_method_strip';
import { orderPageValues, paymentDetails, rateButtonLabel, ratingStars, readOrderUpdate, scheduleCategoryId, showsCancelButton, showsPayButton, type OrderWrite } from './order_rules';
import * as Parts from './order_preview_parts';
import './order_preview_checkout.css';
import * as Pages from '../../pages';
import { vw } from '../widgets/units';

export type OrderPreviewCheckoutProps = {
  orderId: string | null;
  /** Opens the order's rating once the order is loaded. */
  review: boolean;
  paymentMethods?: readonly PaymentMethods[] | null;
};

export const SCHEDULE_UPDATE_FAILED_TEXT = 'Order Schedule Update Failed';
export const LOCATION_UPDATE_FAILED_TEXT = 'Location Update Failed';
export const CONTACT_FOR_PAYMENT_TEXT = 'Our team will contact you for payment';


// The page's rules are in order_rules.ts; the update reader stays reachable from here.
export { readOrderUpdate } from './order_rules';

/** The car's picture: a shimmering circle while it loads, the broken-car picture when it cannot. */
function CarPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (state === 'failed' || !src) {
    return <img src="assets/images/error_car.png" alt="" style={{ width: vw(20), height: vw(20), objectFit: 'contain' }} />;
  }
  return (
    <span className="order-preview-checkout-car-picture">
      {state === 'loading' ? <span className="car-picture-loading order-preview-checkout-car-shimmer" /> : null}
      <img src={src} alt="" className="order-preview-checkout-car-image" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ opacity: state === 'shown' ? 1 : 0 }} />
    </span>
  );
}

export class OrderPreviewCheckoutState extends AnalyticsScreenState<OrderPreviewCheckoutProps> {
  readonly networkCheck = new NetworkCheck();
  readonly prefs = new SharedPreference();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly scrollRef = createRef<HTMLDivElement>();

  isLoaded = true;
  isFailed = false;
  order: Order | null = null;
  status = '';
  number = '';
  showCancelButton = false;
  latitude: number | null = null;
  longitude: number | null = null;
  scheduleText = '';
  paymentSource: PaymentSource | null = null;
  note = '';
  canRate = false;
  canUpdate = false;
  /** The cancellation reason typed so far; it stays until a cancellation succeeds. */
  cancelReason = '';
  rating: RatingModel | null = null;
  servicesList: ServicesModel[] = [];
  paymentMethods: PaymentMethods[] = [];
  currency = '';
  total = 0;
  subTotal = 0;
  tax: number | null = null;
  hasCredits = false;
  credits = 0;
  hasDiscount = false;
  discountName = '0';
  discountAmount = 0;
  discountCurrency = '0';
  reviewed = false;
  /** The open-review rule has fired; it fires once per page. */
  private reviewOpenedByItself = false;
  shownCar: VehicleModel | null = null;
  cancellingEntry: OverlayEntry | null = null;
  /** A page opened from here (payment, rating) is on top; a second tap opens nothing more. */
  private pageOpen = false;

  override initState(): void {
    const given = this.widget.paymentMethods;
    if (given && given.length > 0) this.paymentMethods = [...given];
    startInBackground(this.services.initializeServiceWithToken());
    this.setScreen(Analytics.SOURCE_ORDER_DETAILS);
    this.addWillPop(() => this._onWillPop());
    this.own(() => this._removeLoader());
    startInBackground(this._getDataFromServer());
  }

  /** The back key closes the page with true, but never while the cancellation is out. */
  _onWillPop(): boolean {
    if (this.cancellingEntry === null) Navigator.of(this.context).pop(true);
    return false;
  }

  _onBackPressed(): void {
    Navigator.of(this.context).pop(true);
  }

  async _getDataFromServer(): Promise<void> {
    startInBackground(this.networkCheck.checkHasNetwork(this.context).catch(() => false));
    this.setState(() => (this.isLoaded = false));
    // Without a sign-in nothing can be read: the page fails rather than waiting for good.
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => (this.isFailed = true));
      return;
    }
    const result = await this.services.getOrderDetailQuery(this.widget.orderId ?? '');
    let order: Order;
    try {
      if (!result.data || result.hasException) throw new Error('no order in the answer');
      order = Order.fromJson(result.data['serviceOrder']);
    } catch {
      this.setState(() => (this.isFailed = true));
      return;
    }
    if (this.widget.review && !this.reviewed && !this.reviewOpenedByItself) {
      this.reviewOpenedByItself = true;
      startInBackground(this._reviewOrder(order));
    }
    this.setState(() => {
      this.copyOrder(order);
      this.isLoaded = true;
      this.isFailed = false;
    });
  }

  private copyOrder(order: Order): void {
    const values: Partial<OrderPreviewCheckoutState> = orderPageValues(order);
    Object.assign(this, values);
    this.order = order;
    if (order.paymentMethod) this.paymentMethods = [...this.paymentMethods, order.paymentMethod];
  }

  // ---- the view ----

  getCreatedDate(caption: string, value: ReactNode): ReactNode {
    return <Parts.CaptionRow caption={caption} value={value} />;
  }

  getChangeLocation(): ReactNode {
    return <Parts.SmallButton label="Change Location" testId="change-location" enabled={this.canUpdate} onTap={() => startInBackground(this._updateLocation())} />;
  }

  getChangeSchedule(): ReactNode {
    return <Parts.SmallButton label="Change Schedule" testId="change-schedule" enabled={this.canUpdate} onTap={() => startInBackground(this._updateSchedule())} />;
  }

  getCar(car: VehicleModel): ReactNode {
    return <Parts.OrderCar car={car} picture={<CarPicture key={car.image ?? ''} src={car.image} />} />;
  }

  getSelectedVehicle(): ReactNode {
    const car = this.shownCar;
    if (!car) return <Parts.OrderCar car={null} picture={null} />;
    return this.getCar(car);
  }

  private _getSingleServiceItem(service: ServicesModel, index: number): ReactNode {
    return <Parts.ServiceItem key={index} service={service} />;
  }

  private _getServicesDetails(): ReactNode {
    return <Parts.ServicesDetails>{this.servicesList.map((service, index) => this._getSingleServiceItem(service, index))}</Parts.ServicesDetails>;
  }

  private paymentDetailsText(): ReactNode {
    const details = paymentDetails(this.paymentSource);
    return details.kind === 'contact' ? <span className="order-preview-checkout-bold">{CONTACT_FOR_PAYMENT_TEXT}</span> : details.text;
  }

  _getTotals(): ReactNode {
    return Parts.totalsRows({
      note: this.note === '' ? null : <Parts.NoteButton note={this.note} onTap={() => startInBackground(this.showNote())} />,
      paymentName: this.paymentMethods[0] ? (this.paymentMethods[0].name ?? '') : null,
      details: this.paymentDetailsText(),
      currency: this.currency,
      subTotal: this.subTotal,
      credits: this.hasCredits ? this.credits : null,
      discount: this.hasDiscount ? { name: this.discountName, amount: this.discountAmount, currency: this.discountCurrency } : null,
      tax: this.tax,
      total: this.total,
    });
  }

  getReviewButton(): ReactNode {
    const label = rateButtonLabel(this.canRate, this.rating);
    if (label === null) return null;
    return <Parts.LargeButton testId="order-rate" label={label} color={getPrimaryColour().css} onTap={() => startInBackground(this._reviewOrder())} />;
  }

  getPayButton(): ReactNode {
    if (!showsPayButton(this.paymentSource)) return null;
    return <Parts.LargeButton testId="order-pay" label="Proceed to Payment" color={getSecondaryColour().css} onTap={() => startInBackground(this._payNow())} />;
  }

  getCancelButton(): ReactNode {
    if (!showsCancelButton(this.showCancelButton, this.status)) return null;
    return <Parts.LargeButton testId="order-cancel" label="Cancel Order" color={getRedBtnColor().css} onTap={() => startInBackground(this._onOrderCancel())} />;
  }

  private buildLoaded(): ReactNode {
    const order = this.order;
    return (
      <Parts.OrderDetailsView
        scrollRef={this.scrollRef}
        latitude={this.latitude}
        longitude={this.longitude}
        car={this.getSelectedVehicle()}
        statusRows={
          <>
            {this.getCreatedDate('Order', this.number)}
            {this.getCreatedDate('Status', orderStatusColor(this.status, this.context))}
            {this.getCreatedDate('Scheduled At', this.scheduleText)}
          </>
        }
        changeButtons={
          <>
            {this.getChangeLocation()}
            {this.getChangeSchedule()}
          </>
        }
        onChangeRowTap={() => {
          if (!this.canUpdate) void contactUsDropDown(this.context, '', null, null);
        }}
        services={this._getServicesDetails()}
        attachments={order ? <Parts.OrderAttachments order={order} scaffoldKey={this.scrollRef} /> : null}
        summary={
          <>
            {this._getTotals()}
            {this.rating ? <Parts.SummaryRow row="rating" caption="Rating" value={<Parts.RatingStars stars={ratingStars(this.rating)} />} /> : null}
            {this.getReviewButton()}
            {this.getPayButton()}
            {this.getCancelButton()}
          </>
        }
      />
    );
  }

  override build(): ReactNode {
    const back = <Parts.BackArrow onTap={() => this._onBackPressed()} />;
    let content: ReactNode = <Parts.WaitingView />;
    if (this.isFailed) {
      const tryAgain = getTryAgainButton(() => {
        this.setState(() => (this.isFailed = false));
        startInBackground(this._getDataFromServer());
      });
      content = <Parts.FailedView error={showScreenError(this.context, 'Error Fetching Orders', 'Please try again later', null, tryAgain)} back={back} />;
    } else if (this.isLoaded) {
      // The page opens at its top (map, car and status); the back arrow stays
      // over the page however far it is scrolled.
      content = (
        <>
          {this.buildLoaded()}
          {back}
        </>
      );
    }
    return (
      <div className="order-preview-checkout" data-page="OrderPreviewCheckout" style={getPageBackground()}>
        {content}
      </div>
    );
  }

  /** The payment-method strip; the caller keeps the choice and rebuilds it. */
  static getPaymentOptions(methods: readonly PaymentMethods[], selectedId: string | null, context: BuildContext, onSelect: (id: string | null) => void): ReactNode {
    return getPaymentOptions(methods, selectedId, context, onSelect);
  }

  static getPaymentWidgets(methods: readonly PaymentMethods[], selectedId: string | null, context: BuildContext, onSelect: (id: string | null) => void): ReactNode[] {
    return getPaymentWidgets(methods, selectedId, context, onSelect);
  }

  static getSelectedPaymentMode(method: PaymentMethods, selected: boolean, context: BuildContext): ReactNode {
    return getSelectedPaymentMode(method, selected, context);
  }

  // ---- the actions ----

  private async showNote(): Promise<void> {
    await Parts.showNoteDialog(this.context, this.note);
  }

  _showLoader(caption: string): void {
    this._removeLoader();
    this.cancellingEntry = showFullScreenLoader(this.context, caption);
  }

  _removeLoader(): void {
    this.cancellingEntry?.remove();
    this.cancellingEntry = null;
  }

  dialogLoader(caption: string): void {
    showLoader(caption);
  }

  removeDialogLoader(): void {
    removeLoader();
  }

  async _onOrderCancel(): Promise<void> {
    const order = this.order;
    if (!order) return;
    await Parts.showCancelSheet(this.context, {
      callback: (reason) => this.cancelOrder(reason),
      amount: this.total,
      currency: this.currency,
      orderId: order.id,
      initialReason: this.cancelReason,
      onReasonChanged: (reason) => (this.cancelReason = reason),
    });
  }

  /** The cancellation goes out with the order's number; the page waits under its loader. */
  cancelOrder(reason: string): void {
    if (this.cancellingEntry !== null) return;
    this._showLoader('Cancelling Order');
    startInBackground(
      this.services.cancelOrderMutation(
        this.number,
        reason,
        (message) => {
          Parts.replacingSnackBar(message ?? GENERIC_FAILURE_TEXT);
          this._removeLoader();
        },
        (cancelled) => {
          this.cancelReason = '';
          this._removeLoader();
          Parts.replacingSnackBar('Order Cancelled');
          if (!this.mounted) return;
          startInBackground(
            Navigator.of(this.context).pushReplacement(
              pageRoute(() => <Pages.SuccessRejectPage id={cancelled.id} type="order_type" isRejected order={cancelled} estimate={null} />, { name: 'SuccessRejectPage' }),
            ),
          );
        },
      ),
    );
  }

  async _updateSchedule(): Promise<void> {
    const order = this.order;
    if (!order) return;
    const carId = this.shownCar?.id ?? null;
    // Slots are offered per car: an order without its car cannot be given new ones here.
    if (carId === null) {
      Parts.redSnackBar(SCHEDULE_UPDATE_FAILED_TEXT);
      return;
    }
    const chosen = await Parts.askNewSchedule(this.context, {
      serviceIds: order.serviceIds,
      carId,
      categoryId: scheduleCategoryId(order),
      latitude: this.latitude ?? 0,
      longitude: this.longitude ?? 0,
      currentSchedule: this.scheduleText,
    });
    if (typeof chosen !== 'string' || !this.mounted) return;
    this.dialogLoader('Updating Schedule');
    const result = await this.services.scheduleUpdateOrderMutation(this.widget.orderId ?? order.id, chosen);
    this.finishChange(readOrderUpdate(result), 'Order Schedule Updated', SCHEDULE_UPDATE_FAILED_TEXT, (updated) => {
      this.order = updated;
      this.scheduleText = updated.scheduledAt;
    });
  }

  async _updateLocation(): Promise<void> {
    if (!this.order) return;
    const picked = await Parts.pickOrderPlace(this.context, this.prefs);
    if (!picked || !this.mounted) return;
    await this.confirmLocationUpdateSheet(picked);
  }

  async confirmLocationUpdateSheet(picked: UserAddress): Promise<void> {
    const order = this.order;
    if (!order) return;
    const yes = await Parts.confirmOrderPlace(this.context, order.customerAddress ?? '', picked);
    if (yes !== true || !this.mounted) return;
    this.dialogLoader('Updating Location');
    const location = picked.location;
    const result = location
      ? await this.services.locationUpdateOrderMutation(this.widget.orderId ?? order.id, location.lat, location.lng)
      : null;
    this.finishChange(result ? readOrderUpdate(result) : { kind: 'failed' }, 'Location Updated', LOCATION_UPDATE_FAILED_TEXT, (moved) => {
      moved.customerAddress = picked.address;
      this.order = moved;
      this.canUpdate = moved.canUpdate;
      this.latitude = moved.latitude;
      this.longitude = moved.longitude;
    });
  }

  /** A change's answer: on success its order on the page and a snack bar, else the refusal or the failure in red. */
  private finishChange(write: OrderWrite, doneText: string, failedText: string, apply: (order: Order) => void): void {
    this.removeDialogLoader();
    if (!this.mounted) return;
    if (write.kind === 'done') {
      this.setState(() => apply(write.order));
      Parts.replacingSnackBar(doneText);
    } else {
      Parts.redSnackBar(write.kind === 'rejected' ? write.message : failedText);
    }
  }

  /**
   * Opens the payment page. When the customer comes back to this page, the
   * order is read again, so a payment made there never leaves it shown unpaid.
   */
  async _payNow(): Promise<void> {
    const order = this.order;
    if (!order || this.pageOpen) return;
    this.pageOpen = true;
    startInBackground(this.logOrderDetailsPay());
    try {
      await Navigator.of(this.context).push(pageRoute(() => <Pages.PaymentProcessingPage order={order} />, { name: 'PaymentProcessingPage' }));
    } finally {
      this.pageOpen = false;
    }
    if (this.mounted) await this._getDataFromServer();
  }

  async _reviewOrder(loaded: Order | null = this.order): Promise<void> {
    if (!loaded || this.pageOpen) return;
    this.pageOpen = true;
    let result: unknown;
    try {
      const rating = loaded.rating ? Number(loaded.rating.overall) : null;
      result = await Navigator.of(this.context).push(pageRoute(() => <Pages.OrderFeedbackPage order={loaded} rating={rating} />, { name: 'OrderFeedbackPage' }));
    } finally {
      this.pageOpen = false;
    }
    if (result !== true || !this.mounted) return;
    Parts.replacingSnackBar('We Received Your Feedback');
    this.reviewed = true;
    await this._getDataFromServer();
  }
}

export const OrderPreviewCheckout = createScreen(OrderPreviewCheckoutState);
