// The order page: a small map of the order's place, the order's car, its
// number, status and schedule with the buttons to move or reschedule it, the
// services, photos and files, and the summary with the rate, pay and cancel
// buttons. The actions themselves live at the end of the state.
//
// The car shown, and the car the reschedule asks slots for, is the order's
// own car from the answer: the car chosen on this device may be another one.

import { createRef, useState, type ReactNode } from 'react';
import { Navigator, pageRoute, useWillPop } from '../../platform/navigation';
import type { BuildContext } from '../../platform/build_context';
import type { OverlayEntry } from '../../platform/overlay';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { showDialog, showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { parseAmount } from '../../utils/display_amount';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import { isJsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { SpinKitThreeBounce } from '../../utils/three_bounce';
import { Analytics, withAnalytics } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { UpdateSchedule } from '../home/update_schedule';
import type { PaymentMethods } from '../models/payment_methods';
import type { RatingModel } from '../models/rating_model';
import type { ServicesModel } from '../models/services_model';
import type { UserAddress } from '../models/user_profile';
import type { VehicleModel } from '../models/vehicle_model';
import { NetworkCheck } from '../network/network_check';
import { contactUsDropDown, getTryAgainButton, removeLoader, showLoader, showScreenError } from '../widgets/common_widgets';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { Icon, Icons } from '../widgets/icons';
import {
  black87,
  cssOf,
  getBodyFonts,
  getHeaderTitleMediumFonts,
  getPageBackground,
  getPrimaryColour,
  getRedBtnColor,
  getSecondaryColour,
  getTertiaryColour,
  getTitleFonts,
  getTitleFontsBold,
  getTitleFontsSecondary,
  orderStatusColor,
  themeStyle,
} from '../widgets/styling';
import { GoogleMapWidget } from '../location/small_map';
import { SelectLocation } from '../location/select_location';
import { TintedPicture } from '../home/update_schedule';
import type { PaymentSource } from './model/payment_source';
import { Order } from './model/order_model';
import { getPaymentOptions, getPaymentWidgets, getSelectedPaymentMode } from './payment_method_strip';
import { OrderCancelDialog } from './order_cancel_dialog';
import { AttachmentWidget } from '../home/attachment';
import { ImageAttachmentWidget } from '../home/image_attachments';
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

const RED_700 = '#d32f2f';

type Write = { kind: 'done'; order: Order } | { kind: 'rejected'; message: string } | { kind: 'failed' };

/** Reads the answer of an order update: the new order, the first refusal, or a failure. */
export function readOrderUpdate(result: QueryResult): Write {
  const payload = result.hasException ? null : result.data?.['serviceOrderUpdate'];
  if (!isJsonMap(payload)) return { kind: 'failed' };
  try {
    const errors = payload['errors'];
    if (Array.isArray(errors) && errors.length > 0) {
      const first = errors[0];
      const message = isJsonMap(first) && typeof first['message'] === 'string' ? first['message'] : GENERIC_FAILURE_TEXT;
      return { kind: 'rejected', message };
    }
    return { kind: 'done', order: Order.fromJson(payload['order']) };
  } catch {
    return { kind: 'failed' };
  }
}

function redSnackBar(text: string): void {
  showSnackBar(text, { backgroundColor: getRedBtnColor().css });
}

function replacingSnackBar(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text);
}

/** The car's picture: a shimmering circle while it loads, the broken-car picture when it cannot. */
function CarPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  if (state === 'failed' || !src) {
    return <img src="assets/images/error_car.png" alt="" style={{ width: vw(20), height: vw(20), objectFit: 'contain' }} />;
  }
  return (
    <span style={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      {state === 'loading' ? <span className="car-picture-loading" style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#f5f5f5' }} /> : null}
      <img src={src} alt="" onLoad={() => setState('shown')} onError={() => setState('failed')} style={{ width: 40, height: 40, objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }} />
    </span>
  );
}

/** The order note in full; only "Close" closes it, not the barrier and not the back key. */
function NoteDialog({ note, onClose }: { note: string; onClose: () => void }) {
  useWillPop(() => false);
  return (
    <div className="order-note-dialog" style={{ padding: 20, minWidth: 240 }}>
      <div style={{ marginBottom: 12 }}>{getTitleFontsBold('Order note / instructions')}</div>
      <div style={{ ...cssOf(themeStyle('bodyMedium')), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{note}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
        <button type="button" className="flat-button" onClick={onClose} style={{ fontWeight: 700, color: getPrimaryColour().css }}>
          Close
        </button>
      </div>
    </div>
  );
}

/** "Yes" closes with true; "No", the barrier and a drag down close with nothing. */
function ConfirmLocationSheet({ currentAddress, picked, onAnswer }: { currentAddress: string; picked: UserAddress; onAnswer: (yes: boolean) => void }) {
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div className="confirm-location-update" style={{ ...getPageBackground(), padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <TintedPicture src="assets/images/info_about.png" size={24} color={RED_700} />
        <span style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0, 0, 0, 0.7)' }}>Update Address</span>
      </div>
      <div>
        <div style={{ fontWeight: 700 }}>Current Address</div>
        <div style={oneLine}>{currentAddress}</div>
      </div>
      <div>
        <div style={{ fontWeight: 700 }}>Selected Address</div>
        <div style={oneLine}>{`${picked.label} ${picked.address}`}</div>
      </div>
      <div style={{ fontWeight: 700 }}>Are you sure you want to proceed?</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button type="button" className="flat-button" onClick={() => onAnswer(false)} style={{ flex: 1, height: 44, fontWeight: 700, color: '#000' }}>
          No
        </button>
        <button
          type="button"
          className="raised-button"
          onClick={() => onAnswer(true)}
          style={{ flex: 1, height: 44, fontWeight: 700, color: '#fff', background: getSecondaryColour().css, borderRadius: 8 }}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/** The page's large buttons: a white caption at the left, a round white knob with an arrow at the right. */
function LargeButton({ label, color, onTap, testId }: { label: string; color: string; onTap: () => void; testId: string }) {
  return (
    <div style={{ margin: '20px 30px 0' }}>
      <button
        type="button"
        data-testid={testId}
        className="raised-button"
        onClick={onTap}
        style={{ width: '100%', height: 50, borderRadius: 8, background: color, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px 0 20px' }}
      >
        <span style={{ fontWeight: 700, fontSize: 14 }}>{label}</span>
        <span style={{ width: 34, height: 34, borderRadius: 17, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon icon={Icons.arrowForward} size={20} color={color} />
        </span>
      </button>
    </div>
  );
}

class OrderPreviewCheckoutBase extends ScreenState<OrderPreviewCheckoutProps> {
  build(): ReactNode {
    return null;
  }
}

export class OrderPreviewCheckoutState extends withAnalytics(OrderPreviewCheckoutBase) {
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
    this.order = order;
    this.status = order.status;
    this.number = order.number;
    this.showCancelButton = order.showOrderCancelBtn;
    this.latitude = order.latitude;
    this.longitude = order.longitude;
    this.scheduleText = order.scheduledAt;
    this.paymentSource = order.paymentSource;
    this.note = order.customerNote;
    this.canRate = order.canRate;
    this.canUpdate = order.canUpdate;
    this.rating = order.rating;
    this.servicesList = order.displayServices;
    this.shownCar = order.car;
    if (order.paymentMethod) this.paymentMethods = [...this.paymentMethods, order.paymentMethod];
    this.currency = order.totalInclTax?.currency ?? '';
    this.total = order.totalInclTax?.amount ?? 0;
    this.subTotal = order.totalBeforeDiscount?.amount ?? 0;
    this.tax = order.tax?.amount ?? null;
    const credits = order.credits?.amount ?? 0;
    this.hasCredits = credits > 0;
    this.credits = this.hasCredits ? credits : 0;
    const discount = order.discountAmount;
    const discountAmount = discount?.amount ?? 0;
    this.hasDiscount = discount !== null && discountAmount > 0;
    if (this.hasDiscount && discount) {
      this.discountName = order.discountName ?? '';
      this.discountAmount = discountAmount;
      this.discountCurrency = discount.currency;
    }
  }

  // ---- the view ----

  getCreatedDate(caption: string, value: ReactNode): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, padding: '4px 0' }}>
        {getTitleFonts(caption)}
        <span style={{ textAlign: 'right' }}>{typeof value === 'string' ? getBodyFonts(value) : value}</span>
      </div>
    );
  }

  private smallButton(label: string, testId: string, action: () => void): ReactNode {
    const enabled = this.canUpdate;
    return (
      // Greyed, not disabled: a disabled button would swallow the tap the row turns into the contact sheet.
      <button
        type="button"
        data-testid={testId}
        aria-disabled={!enabled}
        onClick={(event) => {
          if (!enabled) return;
          event.stopPropagation();
          action();
        }}
        style={{
          flex: 1,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          padding: '6px 8px',
          border: 'none',
          whiteSpace: 'nowrap',
          borderRadius: 8,
          background: enabled ? getTertiaryColour().css : 'rgba(0, 0, 0, 0.12)',
          color: enabled ? black87.css : 'rgba(0, 0, 0, 0.38)',
          fontSize: 14,
        }}
      >
        <Icon icon={Icons.edit} size={10} />
        {label}
      </button>
    );
  }

  getChangeLocation(): ReactNode {
    return this.smallButton('Change Location', 'change-location', () => startInBackground(this._updateLocation()));
  }

  getChangeSchedule(): ReactNode {
    return this.smallButton('Change Schedule', 'change-schedule', () => startInBackground(this._updateSchedule()));
  }

  getCar(car: VehicleModel): ReactNode {
    return (
      <div className="order-car" style={{ display: 'flex', alignItems: 'center', gap: 12, background: '#fff', borderRadius: 8, padding: '8px 12px' }}>
        <CarPicture key={car.image ?? ''} src={car.image} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${car.brand_name ?? ''} ${car.series_name ?? ''}`}</div>
          <div style={{ fontWeight: 500, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{car.plate_no ?? ''}</div>
        </div>
      </div>
    );
  }

  getSelectedVehicle(): ReactNode {
    const car = this.shownCar;
    if (!car) return <div className="order-car" style={{ background: '#fff', borderRadius: 8, padding: '8px 12px' }}>{getBodyFonts('Select Vehicle')}</div>;
    return this.getCar(car);
  }

  private _getSingleServiceItem(service: ServicesModel, index: number): ReactNode {
    const price = service.price;
    return (
      <div key={index} className="order-service" style={{ width: 120, flexShrink: 0, borderRadius: 5, background: '#f5f5f5', padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {getBodyFonts(service.type?.name ?? '')}
        {getBodyFonts(price ? `${price.currency} ${parseAmount(price.amount ?? 0)}` : '')}
      </div>
    );
  }

  private _getServicesDetails(): ReactNode {
    return (
      <div style={{ background: '#fff', padding: 16 }}>
        <div style={{ marginBottom: 8 }}>{getTitleFontsBold('Services')}</div>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>{this.servicesList.map((service, index) => this._getSingleServiceItem(service, index))}</div>
      </div>
    );
  }

  private summaryRow(caption: ReactNode, value: ReactNode, key: string): ReactNode {
    return (
      <div key={key} className="order-summary-row" data-row={key} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 16, padding: '6px 0' }}>
        <span style={{ flexShrink: 0 }}>{typeof caption === 'string' ? getTitleFonts(caption) : caption}</span>
        <span style={{ minWidth: 0, textAlign: 'right' }}>{typeof value === 'string' ? getBodyFonts(value) : value}</span>
      </div>
    );
  }

  private paymentDetailsText(): ReactNode {
    const invoice = this.paymentSource?.invoice ?? null;
    if (!invoice) return <span style={{ fontWeight: 700 }}>{CONTACT_FOR_PAYMENT_TEXT}</span>;
    return invoice.isPaid === true ? (invoice.paymentDetails ?? '') : invoice.collectionMessage;
  }

  _getTotals(): ReactNode {
    const money = (amount: number) => `${this.currency} ${parseAmount(amount)}`;
    const green = getSecondaryColour().css;
    const rows: ReactNode[] = [];
    if (this.note !== '') {
      rows.push(
        this.summaryRow(
          'Note',
          <button
            type="button"
            className="flat-button order-note"
            onClick={() => startInBackground(this.showNote())}
            style={{ display: 'block', maxWidth: '100%', fontWeight: 700, textDecoration: 'underline', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' }}
          >
            {this.note}
          </button>,
          'note',
        ),
      );
    }
    const method = this.paymentMethods[0];
    if (method) rows.push(this.summaryRow('Payments', method.name ?? '', 'payments'));
    rows.push(this.summaryRow('Details', this.paymentDetailsText(), 'details'));
    rows.push(this.summaryRow('Sub-total', money(this.subTotal), 'sub-total'));
    if (this.hasCredits) rows.push(this.summaryRow(getTitleFontsSecondary(), <span style={{ color: green }}>{`-${money(this.credits)}`}</span>, 'credits'));
    if (this.hasDiscount) {
      rows.push(
        this.summaryRow(
          <span style={{ ...cssOf(themeStyle('titleMedium')), color: green }}>{this.discountName}</span>,
          <span style={{ color: green }}>{`-${this.discountCurrency} ${parseAmount(this.discountAmount)}`}</span>,
          'discount',
        ),
      );
    }
    rows.push(this.summaryRow('Taxes', this.tax === null ? '' : money(this.tax), 'taxes'));
    rows.push(this.summaryRow(getHeaderTitleMediumFonts('Total'), getHeaderTitleMediumFonts(money(this.total)), 'total'));
    return rows;
  }

  private ratingRow(): ReactNode {
    const stars = Math.floor(Number(this.rating?.overall ?? 0)) || 0;
    return this.summaryRow(
      'Rating',
      <span role="img" aria-label={`Rating ${stars} of 5`} style={{ display: 'inline-flex' }}>
        {[1, 2, 3, 4, 5].map((place) => (
          <Icon key={place} icon={place <= stars ? Icons.star : Icons.starBorder} size={20} color={black87} />
        ))}
      </span>,
      'rating',
    );
  }

  getReviewButton(): ReactNode {
    if (!this.canRate) return null;
    return <LargeButton testId="order-rate" label={this.rating ? 'Update Rating' : 'Rate Order'} color={getPrimaryColour().css} onTap={() => startInBackground(this._reviewOrder())} />;
  }

  getPayButton(): ReactNode {
    if (!this.paymentSource?.canBePaidNowWithOptions) return null;
    return <LargeButton testId="order-pay" label="Proceed to Payment" color={getSecondaryColour().css} onTap={() => startInBackground(this._payNow())} />;
  }

  getCancelButton(): ReactNode {
    if (!this.showCancelButton || this.status.toLowerCase() === 'cancelled') return null;
    return <LargeButton testId="order-cancel" label="Cancel Order" color={getRedBtnColor().css} onTap={() => startInBackground(this._onOrderCancel())} />;
  }

  private backArrow(): ReactNode {
    return (
      <button type="button" className="flat-button" aria-label="Back" onClick={() => this._onBackPressed()} style={{ position: 'absolute', top: 8, left: 8, width: 44, height: 44, borderRadius: 22, background: 'rgba(255, 255, 255, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon icon={Icons.arrowBack} color={black87} />
      </button>
    );
  }

  private buildLoaded(): ReactNode {
    const order = this.order;
    return (
      // A long word or address from the backend breaks where it must and stays inside its card.
      <div ref={this.scrollRef} className="order-details" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', overflowWrap: 'anywhere' }}>
        <div style={{ position: 'relative' }}>
          <div style={{ height: 250, pointerEvents: 'none' }}>
            <GoogleMapWidget latitude={this.latitude} longitude={this.longitude} height={250} />
          </div>
          <div style={{ ...getPageBackground(), position: 'relative', marginTop: -70, margin: '-70px 12px 0', borderRadius: 8, padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {this.getSelectedVehicle()}
            <div className="order-status-block" style={{ background: '#fff', borderRadius: 8, padding: '8px 12px' }}>
              {this.getCreatedDate('Order', this.number)}
              {this.getCreatedDate('Status', orderStatusColor(this.status, this.context))}
              {this.getCreatedDate('Scheduled At', this.scheduleText)}
              <div
                className="order-change-buttons"
                onClick={() => {
                  if (!this.canUpdate) void contactUsDropDown(this.context, '', null, null);
                }}
                style={{ display: 'flex', gap: 8, justifyContent: 'space-between', marginTop: 8 }}
              >
                {this.getChangeLocation()}
                {this.getChangeSchedule()}
              </div>
            </div>
          </div>
        </div>
        <div style={{ height: 8 }} />
        {this._getServicesDetails()}
        {order ? this.attachments(order) : null}
        <div style={{ height: 8 }} />
        <div className="order-summary" style={{ background: '#fff', padding: 16 }}>
          <div style={{ marginBottom: 8 }}>{getTitleFontsBold('Order Summary')}</div>
          {this._getTotals()}
          {this.rating ? this.ratingRow() : null}
          {this.getReviewButton()}
          {this.getPayButton()}
          {this.getCancelButton()}
        </div>
        <div style={{ height: 50 }} />
      </div>
    );
  }

  /** The photos card, then the files card, each only when the order has some. */
  private attachments(order: Order): ReactNode {
    if (order.imageAttachments.length === 0 && order.attachments.length === 0) return null;
    return (
      <div className="order-attachments" style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {order.imageAttachments.length > 0 ? <ImageAttachmentWidget imageAttachments={order.imageAttachments} /> : null}
        {order.attachments.length > 0 ? <AttachmentWidget attachments={order.attachments} scaffoldKey={this.scrollRef} /> : null}
      </div>
    );
  }

  override build(): ReactNode {
    let content: ReactNode;
    if (this.isFailed) {
      content = (
        <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {showScreenError(
            this.context,
            'Error Fetching Orders',
            'Please try again later',
            null,
            getTryAgainButton(() => {
              this.setState(() => (this.isFailed = false));
              startInBackground(this._getDataFromServer());
            }),
          )}
          {this.backArrow()}
        </div>
      );
    } else if (!this.isLoaded) {
      content = (
        <div aria-busy="true" className="order-details-waiting" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>Please wait,</div>
          <div style={{ fontSize: 16 }}>Fetching Order details </div>
          <SpinKitThreeBounce color={black87.css} size={28} periodMs={1400} />
        </div>
      );
    } else {
      // The page opens at its top (map, car and status); the back arrow stays
      // over the page however far it is scrolled.
      content = (
        <>
          {this.buildLoaded()}
          {this.backArrow()}
        </>
      );
    }
    return (
      <div className="order-preview-checkout" data-page="OrderPreviewCheckout" style={{ ...getPageBackground(), height: '100%', position: 'relative' }}>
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
    await showDialog(this.context, (dialogContext) => <NoteDialog note={this.note} onClose={() => Navigator.of(dialogContext).pop()} />, { barrierDismissible: false, name: 'order_note' });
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
    await showModalBottomSheetApp(this.context, () => (
      <OrderCancelDialog
        callback={(reason) => this.cancelOrder(reason)}
        amount={this.total}
        currency={this.currency}
        orderId={order.id}
        initialReason={this.cancelReason}
        onReasonChanged={(reason) => (this.cancelReason = reason)}
      />
    ));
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
          replacingSnackBar(message ?? GENERIC_FAILURE_TEXT);
          this._removeLoader();
        },
        (cancelled) => {
          this.cancelReason = '';
          this._removeLoader();
          replacingSnackBar('Order Cancelled');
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
      redSnackBar(SCHEDULE_UPDATE_FAILED_TEXT);
      return;
    }
    const categoryId = order.lines.find((line) => line.service?.type?.category?.id)?.service?.type?.category?.id ?? null;
    const chosen = await showModalBottomSheet<string>(
      this.context,
      () => (
        <UpdateSchedule
          serviceIds={order.serviceIds}
          carId={carId}
          categoryId={categoryId}
          latitude={this.latitude ?? 0}
          longitude={this.longitude ?? 0}
          currentSchedule={this.scheduleText}
        />
      ),
      { isScrollControlled: true, isDismissible: true, enableDrag: false, backgroundColor: 'transparent', borderRadius: 16, name: 'update_schedule' },
    );
    if (typeof chosen !== 'string' || !this.mounted) return;
    this.dialogLoader('Updating Schedule');
    const result = await this.services.scheduleUpdateOrderMutation(this.widget.orderId ?? order.id, chosen);
    const write = readOrderUpdate(result);
    this.removeDialogLoader();
    if (!this.mounted) return;
    if (write.kind === 'done') {
      this.setState(() => {
        this.order = write.order;
        this.scheduleText = write.order.scheduledAt;
      });
      replacingSnackBar('Order Schedule Updated');
    } else {
      redSnackBar(write.kind === 'rejected' ? write.message : SCHEDULE_UPDATE_FAILED_TEXT);
    }
  }

  async _updateLocation(): Promise<void> {
    if (!this.order) return;
    // The picker stores what is picked as the customer's address; an order's
    // new place is not that. Start-up switches the flag on again, should the
    // app end while the picker is open.
    startInBackground(this.prefs.setSaveUserLocationFlag(false));
    let picked: UserAddress | undefined;
    try {
      picked = await showModalBottomSheet<UserAddress>(this.context, () => <SelectLocation showCurrentLocation={false} canEditAddresses={false} />, {
        isScrollControlled: true,
        isDismissible: false,
        enableDrag: false,
        backgroundColor: 'transparent',
        borderRadius: 16,
        name: 'select_location',
      });
    } finally {
      // The picker's own write of the pick reads the flag a moment after the
      // sheet closes; the flag goes back on once that read is done.
      const prefs = this.prefs;
      setTimeout(() => startInBackground(prefs.setSaveUserLocationFlag(true)), 0);
    }
    if (!picked || !this.mounted) return;
    await this.confirmLocationUpdateSheet(picked);
  }

  async confirmLocationUpdateSheet(picked: UserAddress): Promise<void> {
    const order = this.order;
    if (!order) return;
    const yes = await showModalBottomSheet<boolean>(
      this.context,
      (sheetContext) => (
        <ConfirmLocationSheet
          currentAddress={order.customerAddress ?? ''}
          picked={picked}
          onAnswer={(answer) => (answer ? Navigator.of(sheetContext).pop(true) : Navigator.of(sheetContext).pop())}
        />
      ),
      { name: 'confirm_location_update' },
    );
    if (yes !== true || !this.mounted) return;
    this.dialogLoader('Updating Location');
    const location = picked.location;
    const result = location
      ? await this.services.locationUpdateOrderMutation(this.widget.orderId ?? order.id, location.lat, location.lng)
      : null;
    const write: Write = result ? readOrderUpdate(result) : { kind: 'failed' };
    this.removeDialogLoader();
    if (!this.mounted) return;
    if (write.kind === 'done') {
      const moved = write.order;
      moved.customerAddress = picked.address;
      this.setState(() => {
        this.order = moved;
        this.canUpdate = moved.canUpdate;
        this.latitude = moved.latitude;
        this.longitude = moved.longitude;
      });
      replacingSnackBar('Location Updated');
    } else {
      redSnackBar(write.kind === 'rejected' ? write.message : LOCATION_UPDATE_FAILED_TEXT);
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
    replacingSnackBar('We Received Your Feedback');
    this.reviewed = true;
    await this._getDataFromServer();
  }
}

export const OrderPreviewCheckout = createScreen(OrderPreviewCheckoutState);
