// The checkout step, the last card of the booking steps: how the order will
// be paid (payment option, voucher, wallet credits), an optional note, the
// backend's totals, the PRO banner and the order button.
//
// The totals shown are what the order is placed for, so they must belong to
// the choices on screen. `totalsBasis` names the credits choice and voucher
// the shown totals were worked out for (none while they are the local sum of
// the prices). A check that fails or is refused leaves the last good totals,
// puts the credits switch back where those totals belong, and fetches the
// plain totals again when there are none; the order button sends nothing
// while the totals and the choices disagree: it fetches the totals first.
// The facade hands on only the answer to the latest totals request, so a
// late answer never overwrites a newer one (REMOVE and the switch go through
// the same facade).

import { createRef, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Navigator, pageRoute, rootNavigator, useWillPop } from '../../../platform/navigation';
import type { OverlayEntry } from '../../../platform/overlay';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import { showDraggableBottomSheet, showDialog } from '../../../platform/sheets';
import { SnackBarOwner, hideCurrentSnackBar, hideSnackBar } from '../../../platform/snack_bar';
import { settings } from '../../../settings';
import { startInBackground } from '../../../utils/background';
import { amountOf, parseAmount, type Amount } from '../../../utils/display_amount';
import { showModalBottomSheetApp } from '../../../utils/fixed_bottom_sheet';
import { encodeJson, isJsonMap, type JsonMap } from '../../../utils/json';
import { fastOutSlowIn } from '../../../utils/curves';
import { CircularReveal } from '../../widgets/circular_reveal';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { withAnalytics } from '../../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../../graphql/common_services';
import { checkoutCustomerNote } from '../../graphql/common_services/operations/checkout';
import type { BookingDate } from '../../models/booking_date';
import type { BookingTime } from '../../models/booking_time';
import type { Categories } from '../../models/categories_model';
import type { PaymentMethods } from '../../models/payment_methods';
import type { ServicesModel } from '../../models/services_model';
import type { UserAddress } from '../../models/user_profile';
import type { Order } from '../../orders/model/order_model';
import { storedPlaceChanged } from '../../location/stored_place';
import { getBlackGradient, getButton } from '../../widgets/common_widgets';
import { showFullScreenLoader } from '../../widgets/common_fullscreen_loader';
import { Icon, Icons } from '../../widgets/icons';
import { ControlledTextField } from '../../widgets/text_field';
import { black38, black87, getPageBackground, getRedBtnColor, getSecondaryColour, getTertiaryColour } from '../../widgets/styling';
import * as Pages from '../../../pages';
import { afterThisFrame } from './animation_controller';
import type { SlideAnimation } from './step_slide';
import { vh, vw } from '../../widgets/units';

export type ServiceCheckoutProps = {
  slideAnimation: SlideAnimation;
  selectedServices: ServicesModel[];
  serviceIds: string[];
  categories: Categories | null;
  carId: string | null;
  latitude: number | null;
  longitude: number | null;
  /** Held, not read. */
  bookingDate: BookingDate | null;
  /** Its `time` becomes the order's schedule. */
  bookingTime: BookingTime | null;
  /** The home's scaffold, where the step's snack bars show. */
  scaffoldKey: RefObject<HTMLDivElement | null>;
  onCheckoutSuccess: () => void;
};

/** The credits choice and the applied voucher (null: none) that a set of totals was worked out for. */
export type TotalsBasis = { useCredits: boolean; voucherCode: string | null };

/** The stored address as the order area last read it. */
type AddressRead = { kind: 'pending' } | { kind: 'none' } | { kind: 'failed'; error: string } | { kind: 'read'; address: UserAddress };

const FAILURE_SNACK_MS = 4000;
export const NO_PAYMENT_OPTION_TEXT = 'Please select payment option';

/** The totals of an answer entry, or null when the entry lacks one of them. */
function totalsOf(entry: JsonMap): { total: Amount; credits: Amount; taxes: Amount; subTotal: Amount } | null {
  const total = amountOf(entry, 'finalTotalInclTax');
  const credits = amountOf(entry, 'credits');
  const taxes = amountOf(entry, 'finalTax');
  const subTotal = amountOf(entry, 'totalBeforeDiscount');
  if (!total || !credits || !taxes || !subTotal) return null;
  return { total, credits, taxes, subTotal };
}

/** The note dialog's content: the field has the focus as soon as the dialog shows. */
function NoteDialog({ controller, onCancel, onApply }: { controller: TextEditingController; onCancel: () => void; onApply: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Only its two buttons close it: the back key leaves it open, as a tap outside does.
  useWillPop(() => false);
  useEffect(() => {
    box.current?.querySelector('textarea')?.focus();
  }, []);
  return (
    <div className="note-dialog" style={{ padding: '20px 20px 8px', minWidth: 260 }}>
      <div style={{ fontSize: 18, fontWeight: 600, color: black87.css, marginBottom: 12 }}>Add note / instructions</div>
      <div ref={box} style={{ borderBottom: `1px solid ${black38.css}`, display: 'flex' }}>
        <ControlledTextField controller={controller} hint="Enter note / instructions" multiline={{ minLines: 1, maxLines: 5 }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <button type="button" className="text-button" onClick={onCancel} style={{ padding: '8px 12px', background: 'none', border: 'none', fontWeight: 600 }}>
          Cancel
        </button>
        <button type="button" className="text-button" onClick={onApply} style={{ padding: '8px 12px', background: 'none', border: 'none', fontWeight: 600 }}>
          Apply
        </button>
      </div>
    </div>
  );
}

const REVEAL_MS = 1000;

const reversedFastOutSlowIn = (t: number) => 1 - fastOutSlowIn(1 - t);

/** The PRO page grows out of the banner in a black-edged circle, along the reversed fast-out-slow-in curve. */
function BannerReveal({ centre, children }: { centre: { x: number; y: number }; children: ReactNode }) {
  return (
    <CircularReveal centre={centre} curve={reversedFastOutSlowIn} edgeColor="#000" durationMs={REVEAL_MS} className="banner-reveal">
      {children}
    </CircularReveal>
  );
}

class ServiceCheckoutBase extends ScreenState<ServiceCheckoutProps> {
  build(): ReactNode {
    return null;
  }
}

export class ServiceCheckoutState extends withAnalytics(ServiceCheckoutBase) {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  paymentMethods: PaymentMethods[] = [];
  selectedPaymentMethodId: string | null = null;
  readonly voucherController = new TextEditingController();
  readonly noteController = new TextEditingController();
  isVoucherApplied = false;
  voucherName = '0';
  voucherDiscount = 0.0;
  voucherCurrency = '0';
  subTotal: number | null = null;
  taxes = 0.0;
  credits = 0.0;
  total: number | null = null;
  currency: string | null = null;
  useCredits = true;
  note = '';
  showProBanner = false;
  readonly proBannerKey = createRef<HTMLDivElement>();
  loaderEntry: OverlayEntry | null = null;

  latitude: number | null = null;
  longitude: number | null = null;
  categoryId: string | null = null;
  modeOfDelivery: string | null = null;
  selectedServices: ServicesModel[] = [];
  serviceIds: string[] = [];
  bookingTime: BookingTime | null = null;
  userAddress: UserAddress | null = null;

  /** What the shown totals belong to; null while they are the local sum of the prices. */
  totalsBasis: TotalsBasis | null = null;
  /** The client was built with a token; null until known. */
  clientReady: Promise<boolean> | null = null;
  /** The automatic voucher read, settled once its answers are handed on. */
  automaticRead: Promise<void> | null = null;
  addressRead: AddressRead = { kind: 'pending' };
  /** The order request is out: nothing more is sent until it answers. */
  placingOrder = false;
  private readonly prefs = new SharedPreference();
  private addressReads = 0;

  override initState(): void {
    this.own(() => this.voucherController.dispose());
    this.own(() => this.noteController.dispose());
    this.own(() => this._removeLoader());
    this.own(() => this.cancelCreditsCheck?.());
    // The step's snack bars go with it (EDIT SCHEDULE, the back arrow).
    this.own(() => this.snackBars.release());
    this.listen(this.voucherController.addListener(() => this.setState()));
    this.listen(storedPlaceChanged.addListener(() => this.readStoredAddress()));
    this.readStoredAddress();
    this.initalizeData();
  }

  // ---- start ----

  initalizeData(): void {
    const ready = this.services.initializeServiceWithToken().catch(() => false);
    this.clientReady = ready;
    const area = this.widget.categories;
    const methods = area?.paymentMethods ?? [];
    if (methods.length > 0) {
      this.paymentMethods = [...methods];
      this.selectedPaymentMethodId = methods[0]!.id;
    }
    this.latitude = this.widget.latitude;
    this.longitude = this.widget.longitude;
    this.categoryId = area?.category?.id ?? null;
    this.selectedServices = [...this.widget.selectedServices];
    this.modeOfDelivery = area?.modeOfDelivery ?? null;
    this.calculateSubTotal();
    this.serviceIds = [...this.widget.serviceIds];
    this.bookingTime = this.widget.bookingTime;
    this.setState();
    const useCredits = this.useCredits;
    this.automaticRead = ready.then(async (hasToken) => {
      if (!hasToken) return;
      await this.services.checkAvailableVouchers(
        this.serviceIds,
        useCredits,
        (answer, current) => this._onAutomaticVoucherSuccess(answer, useCredits, current),
        (answer) => this._getFinalTotals(answer, { useCredits, voucherCode: null }),
        this.widget.carId,
      );
    });
  }

  /** The local totals: the sum of the plain prices, in the currency of the last priced service. */
  calculateSubTotal(): void {
    let sum = 0;
    let currency: string | null = null;
    for (const service of this.selectedServices) {
      const price = service.price;
      if (!price || price.amount === null) continue;
      sum += price.amount;
      currency = price.currency;
    }
    this.subTotal = sum;
    this.total = sum;
    this.currency = currency;
  }

  // ---- totals ----

  /** The shown totals are the backend's for the choices on screen. */
  totalsAgree(): boolean {
    const basis = this.totalsBasis;
    if (!basis) return false;
    const voucher = this.isVoucherApplied ? this.voucherController.text : null;
    return basis.useCredits === this.useCredits && basis.voucherCode === voucher;
  }

  private takeTotals(entry: JsonMap, basis: TotalsBasis): boolean {
    const totals = totalsOf(entry);
    if (!totals) return false;
    this.total = totals.total.amount;
    this.currency = totals.total.currency;
    this.credits = totals.credits.amount;
    this.taxes = totals.taxes.amount;
    this.subTotal = totals.subTotal.amount;
    this.totalsBasis = basis;
    return true;
  }

  /** Takes a voucher entry with its totals; false (nothing taken) when the entry cannot be read. */
  private takeVoucher(entry: JsonMap, useCredits: boolean): boolean {
    const code = entry['code'];
    const discount = amountOf(entry, 'discount');
    if (typeof code !== 'string' || !discount || !totalsOf(entry)) return false;
    this.voucherController.text = code;
    this.takeTotals(entry, { useCredits, voucherCode: code });
    this.isVoucherApplied = true;
    const name = entry['name'];
    this.voucherName = typeof name === 'string' ? name : String(name ?? 'null');
    this.voucherDiscount = discount.amount;
    this.voucherCurrency = discount.currency;
    return true;
  }

  /**
   * The first voucher, when it applies, is taken whatever the customer did
   * while it was on its way. `current`: no other totals request started
   * meanwhile.
   */
  _onAutomaticVoucherSuccess(answer: JsonMap | null, useCredits: boolean, current = true): void {
    if (answer === null) {
      // The backend answered with no voucher at all.
      this.setState(() => (this.showProBanner = this.widget.categories?.category?.hasSubscription === true));
      return;
    }
    const list = answer['serviceGetAvailableVouchers'];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isJsonMap(first)) return;
    const sameChoices = current && useCredits === this.useCredits && this.cancelCreditsCheck === null;
    if (sameChoices) {
      this.setState(() => {
        if (this.takeVoucher(first, useCredits)) this.checkIfProVoucher(answer);
      });
      return;
    }
    // Its totals were worked out for choices no longer on screen (the credits
    // switch moved, or another change is on its way): the code is checked
    // again for the choices on screen, as a code picked from the sheet is, and
    // that check replaces whatever change was still waiting for its answer;
    // a refusal leaves the voucher row as it stands.
    const code = first['code'];
    if (typeof code !== 'string' || code === '' || !totalsOf(first)) return;
    this.setState(() => this.checkIfProVoucher(answer));
    this.cancelCreditsCheck?.();
    this.cancelCreditsCheck = null;
    this._showLoader('Applying Voucher');
    this.settleLoader(this.voucherApply(null, code), () => this._onVoucherFailed(null));
  }

  /** On for a category with a subscription, unless a listed voucher already comes from one. */
  checkIfProVoucher(answer: JsonMap): void {
    let show = this.widget.categories?.category?.hasSubscription === true;
    const list = answer['serviceGetAvailableVouchers'];
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (isJsonMap(entry) && entry['isFromSubscription'] === true) {
          show = false;
          break;
        }
      }
    }
    this.showProBanner = show;
  }

  /** The plain totals; with no answer everything stays as it was. */
  _getFinalTotals(answer: JsonMap | null, basis: TotalsBasis): void {
    const entry = answer?.['serviceGetFinalTotals'];
    if (isJsonMap(entry)) this.setState(() => this.takeTotals(entry, basis));
    this._removeLoader();
  }

  /** Fetches the plain totals for the choices on screen, when the shown ones are not theirs. */
  private refetchIfStale(): void {
    if (this.totalsAgree() || this.isVoucherApplied) return;
    const basis: TotalsBasis = { useCredits: this.useCredits, voucherCode: null };
    startInBackground(
      this.services.getFinalTotalQuery(
        (answer) => {
          const entry = answer?.['serviceGetFinalTotals'];
          if (isJsonMap(entry)) this.setState(() => this.takeTotals(entry, basis));
        },
        this.serviceIds,
        basis.useCredits,
      ),
    );
  }

  // ---- vouchers ----

  async _showVoucherList(serviceIds: string[], useCredits: boolean): Promise<void> {
    let code: string | undefined;
    try {
      const { AvailableVouchers } = await import('./available_vouchers');
      code = await showDraggableBottomSheet<string>(
        this.context,
        () => <AvailableVouchers serviceIds={serviceIds} useCredits={useCredits} carId={this.widget.carId} />,
        { initialChildSize: 0.5, minChildSize: 0.5, maxChildSize: 0.9, backgroundColor: '#fafafa', borderRadius: 12, name: 'available_vouchers' },
      );
    } catch {
      this.showFailure(null);
      return;
    }
    if (code === undefined || code === '') return;
    this.voucherController.text = code;
    this._showLoader('Applying Voucher');
    this.settleLoader(this.voucherApply(null), () => this._onVoucherFailed(null));
  }

  /**
   * The facade settles `work` once it has handed its answer on; a loader that
   * is still up then was answered by nobody, and takes the failure road.
   */
  private settleLoader(work: Promise<void>, onUnanswered: () => void): void {
    const entry = this.loaderEntry;
    startInBackground(
      work.then(() => {
        if (entry !== null && this.loaderEntry === entry) onUnanswered();
      }),
    );
  }

  /**
   * Checks the code in the voucher field with the current credits choice.
   * `creditsBefore`: the check follows a toggle of the switch, which goes back
   * to this position when the check does not succeed. `code`: the code to
   * check, the voucher field's by default; the field takes it only once it applies.
   */
  voucherApply(creditsBefore: boolean | null, code: string = this.voucherController.text): Promise<void> {
    const useCredits = this.useCredits;
    startInBackground(this.logVoucherApply(code));
    return this.services.checkVoucherQuery(
      code,
      this.serviceIds,
      useCredits,
      this.widget.carId,
      (reason) => this._onVoucherFailed(reason, creditsBefore),
      (answer) => this._onVoucherSuccess(answer, useCredits, creditsBefore),
    );
  }

  /** The snack bar of the last voucher check that did not succeed. */
  private voucherSnack: number | null = null;

  _onVoucherSuccess(answer: JsonMap, useCredits: boolean, creditsBefore: boolean | null = null): void {
    const entry = answer['serviceCheckVoucher'];
    if (!isJsonMap(entry) || !this.setStateTaking(entry, useCredits)) {
      this._onVoucherFailed(null, creditsBefore);
      return;
    }
    // The voucher is in: a refusal of an earlier check does not stay over it.
    hideSnackBar(this.voucherSnack);
    this.voucherSnack = null;
    this._removeLoader();
  }

  private setStateTaking(entry: JsonMap, useCredits: boolean): boolean {
    let taken = false;
    this.setState(() => (taken = this.takeVoucher(entry, useCredits)));
    return taken;
  }

  _onVoucherFailed(reason: string | null, creditsBefore: boolean | null = null): void {
    if (creditsBefore !== null) this.setState(() => (this.useCredits = creditsBefore));
    this.voucherSnack = reason !== null ? this.showSnack(reason) : this.showFailure(null);
    this._removeLoader();
    this.refetchIfStale();
  }

  removeVoucher(): void {
    this.setState(() => {
      this.isVoucherApplied = false;
      this.total = this.subTotal;
      this.totalsBasis = null;
    });
    const basis: TotalsBasis = { useCredits: this.useCredits, voucherCode: null };
    startInBackground(this.services.getFinalTotalQuery((answer) => this._getFinalTotals(answer, basis), this.serviceIds, basis.useCredits));
  }

  // ---- credits ----

  /** The request of the last switch of the credits, until the frame with "Loading" has been shown. */
  private cancelCreditsCheck: (() => void) | null = null;

  onCreditsToggled(value: boolean): void {
    if (this.loaderEntry || value === this.useCredits) return;
    startInBackground(value ? this.logOrderCreditsToggleYes() : this.logOrderCreditsToggleNo());
    const before = this.useCredits;
    this.setState(() => (this.useCredits = value));
    this._showLoader('Loading');
    // The switch and "Loading" are drawn first: making the request ready holds no frame of the tap.
    this.cancelCreditsCheck = afterThisFrame(() => {
      this.cancelCreditsCheck = null;
      this.checkCredits(value, before);
    });
  }

  private checkCredits(value: boolean, before: boolean): void {
    if (this.isVoucherApplied) {
      this.settleLoader(this.voucherApply(before), () => this._onVoucherFailed(null, before));
      return;
    }
    const basis: TotalsBasis = { useCredits: value, voucherCode: null };
    this.settleLoader(
      this.services.getFinalTotalQuery(
        (answer) => {
          if (isJsonMap(answer?.['serviceGetFinalTotals'])) {
            this._getFinalTotals(answer, basis);
            return;
          }
          // No totals for the new position: the switch goes back to the totals shown.
          this._onVoucherFailed(null, before);
        },
        this.serviceIds,
        value,
      ),
      () => this._onVoucherFailed(null, before),
    );
  }

  // ---- payment, note ----

  _onSelectPaymentOption(id: string): void {
    this.setState(() => (this.selectedPaymentMethodId = id));
  }

  async _showOrderInstructions(): Promise<void> {
    const applied = await showDialog<boolean>(
      this.context,
      () => (
        <NoteDialog
          controller={this.noteController}
          onCancel={() => Navigator.of(this.context).pop(false)}
          onApply={() => Navigator.of(this.context).pop(true)}
        />
      ),
      { barrierDismissible: false, name: 'note_dialog' },
    );
    if (applied === true) this.setState(() => (this.note = this.noteController.text));
  }

  // ---- loader and messages ----

  _showLoader(caption: string): void {
    this._removeLoader();
    this.loaderEntry = showFullScreenLoader(this.context, caption);
  }

  _removeLoader(): void {
    this.loaderEntry?.remove();
    this.loaderEntry = null;
  }

  /** The step's own snack bars. */
  private readonly snackBars = new SnackBarOwner();

  private showSnack(text: string, durationMs?: number): number {
    hideCurrentSnackBar();
    return this.snackBars.show(text, durationMs === undefined ? {} : { durationMs });
  }

  private showFailure(message: string | null): number {
    if (message !== null) return this.showSnack(message);
    return this.showSnack(GENERIC_FAILURE_TEXT, FAILURE_SNACK_MS);
  }

  // ---- the order area ----

  /** Reads the stored address for the order button; the latest read wins. */
  readStoredAddress(): void {
    const read = ++this.addressReads;
    this.prefs.getUserLocation().then(
      (address) => {
        if (read !== this.addressReads) return;
        this.setState(() => {
          this.userAddress = address;
          this.addressRead = address ? { kind: 'read', address } : { kind: 'none' };
        });
      },
      (error: unknown) => {
        if (read !== this.addressReads) return;
        // The store's own wording is no customer's: the generic text.
        this.setState(() => (this.addressRead = { kind: 'failed', error: GENERIC_FAILURE_TEXT }));
      },
    );
  }

  async _saveAddress(): Promise<void> {
    startInBackground(this.logAddressCompleteCheckout());
    const latitude = this.latitude ?? 0;
    const longitude = this.longitude ?? 0;
    let saved: unknown;
    try {
      const { EnterAddressDetails } = await import('../../location/enter_address_details');
      saved = await showModalBottomSheetApp<boolean>(this.context, () => (
        <EnterAddressDetails latitude={latitude} longitude={longitude} isEdit={false} address={null} />
      ));
    } catch {
      this.showFailure(null);
      saved = undefined;
    }
    startInBackground(this.logAddressSaveCheckout());
    if (saved === true) this.readStoredAddress();
  }

  async _onOrderConfirmation(): Promise<void> {
    const notice = this.widget.categories?.notice ?? '';
    if (notice === '') {
      this._submit();
      return;
    }
    await this._settingModalBottomSheet();
  }

  async _settingModalBottomSheet(): Promise<void> {
    const area = this.widget.categories;
    if (!area) return;
    try {
      const { OrderConfirmDialog } = await import('../../orders/order_confirm_dialog');
      await showModalBottomSheetApp(this.context, () => <OrderConfirmDialog onConfirm={() => this.confirmOrder()} categories={area} />);
    } catch {
      this.showFailure(null);
    }
  }

  confirmOrder(): void {
    Navigator.of(this.context).pop();
    this._submit();
  }

  _submit(): void {
    if (this.placingOrder || this.loaderEntry) return;
    const methodId = this.selectedPaymentMethodId;
    if (methodId === null || methodId === '') {
      this.showSnack(NO_PAYMENT_OPTION_TEXT, FAILURE_SNACK_MS);
      return;
    }
    if (!this.totalsAgree()) {
      startInBackground(this.refreshTotalsBeforeOrder());
      return;
    }
    const address = this.userAddress;
    const basis = this.totalsBasis;
    if (!address || address.isCurrentLocation || !basis || this.total === null || this.currency === null) return;
    this.placingOrder = true;
    this._showLoader('Placing Order');
    startInBackground(
      this.services.serviceCheckout(
        {
          carId: this.widget.carId ?? '',
          location: { lat: this.latitude ?? 0, lng: this.longitude ?? 0 },
          categoryId: this.categoryId ?? '',
          serviceIds: this.serviceIds,
          modeOfDelivery: this.modeOfDelivery ?? '',
          scheduledAt: this.bookingTime?.time ?? '',
          voucherCode: basis.voucherCode ?? '',
          // The one place the note meets the address: the one the button was built from.
          customerNote: checkoutCustomerNote(this.note, address),
          paymentMethodId: methodId,
          useCredits: basis.useCredits,
          total: { amount: this.total, currency: this.currency },
        },
        (order) => this._onServiceCheckoutSuccess(order),
        (message) => this._onServiceCheckoutFailed(message),
      ),
    );
  }

  /**
   * The order button met totals that are not the backend's for the choices on
   * screen (a fetch failed, or one is still out): they are fetched first and
   * shown, and the customer places the order on the totals they have seen.
   */
  async refreshTotalsBeforeOrder(): Promise<void> {
    this._showLoader('Loading');
    try {
      if (!(await (this.clientReady ?? Promise.resolve(false)))) {
        this.showFailure(null);
        return;
      }
      if (this.automaticRead) await this.automaticRead;
      if (this.totalsAgree()) return;
      const useCredits = this.useCredits;
      let refusal: string | null = null;
      if (this.isVoucherApplied) {
        await this.services.checkVoucherQuery(
          this.voucherController.text,
          this.serviceIds,
          useCredits,
          this.widget.carId,
          (reason) => (refusal = reason),
          (answer) => {
            const entry = answer['serviceCheckVoucher'];
            if (isJsonMap(entry)) this.setStateTaking(entry, useCredits);
          },
        );
      } else {
        const basis: TotalsBasis = { useCredits, voucherCode: null };
        await this.services.getFinalTotalQuery(
          (answer) => {
            const entry = answer?.['serviceGetFinalTotals'];
            if (isJsonMap(entry)) this.setState(() => this.takeTotals(entry, basis));
          },
          this.serviceIds,
          useCredits,
        );
      }
      if (!this.totalsAgree()) this.showFailure(refusal);
    } finally {
      this._removeLoader();
    }
  }

  _onServiceCheckoutSuccess(order: Order): void {
    this._removeLoader();
    startInBackground(
      this.logEcommercePurchase(
        this.currency ?? '',
        this.total ?? 0,
        order.id,
        order.discountName,
        encodeJson(order.lines),
        order,
        this.latitude ?? 0,
        this.longitude ?? 0,
        this.voucherController.text,
      ),
    );
    try {
      this.widget.onCheckoutSuccess();
    } catch (error) {
      console.error('the checkout success callback failed:', error instanceof Error ? error.name : typeof error);
    }
    const navigator = rootNavigator;
    startInBackground(
      navigator.pushReplacement(pageRoute(() => <Pages.MyHomePage isNewRegistration={false} isOrderPlaced />, { name: '/home' })),
    );
    const source = order.paymentSource;
    const payNow = source !== null && source.canPayNow === true && source.invoice !== null;
    startInBackground(
      navigator.push(
        payNow
          ? pageRoute(() => <Pages.PaymentProcessingPage order={order} address="" />, { name: 'PaymentProcessingPage' })
          : pageRoute(() => <Pages.OrderPlacedPage order={order} address="" />, { name: 'OrderPlacedPage' }),
      ),
    );
  }

  _onServiceCheckoutFailed(message: string | null): void {
    this.placingOrder = false;
    this.showFailure(message);
    this._removeLoader();
  }

  // ---- the card ----

  getPaymentOptions(): ReactNode {
    return (
      <div style={{ margin: '12px 16px 0' }}>
        <div style={{ fontSize: 16, fontWeight: 700, color: black87.css }}>Payment Option</div>
        <div
          className="payment-options"
          role="radiogroup"
          aria-label="Payment Option"
          style={{ height: 55, borderRadius: 5, marginTop: 8, display: 'flex', overflowX: 'auto', gap: 8, alignItems: 'center' }}
        >
          {this.getPaymentWidgets()}
        </div>
      </div>
    );
  }

  getPaymentWidgets(): ReactNode[] {
    return this.paymentMethods.map((method) => {
      const chosen = method.id === this.selectedPaymentMethodId;
      return (
        <button
          key={method.id}
          type="button"
          role="radio"
          aria-checked={chosen}
          className="payment-option"
          onClick={() => this._onSelectPaymentOption(method.id)}
          style={{ flex: '0 0 100px', width: 100, height: 50, display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', background: '#fff', border: 'none', borderRadius: 5 }}
        >
          {this.getSelectedPaymentMode(chosen)}
          <span style={chosen ? { fontSize: 12, color: '#000' } : { fontSize: 10, fontWeight: 300, color: '#9e9e9e' }}>{method.name}</span>
        </button>
      );
    });
  }

  getSelectedPaymentMode(chosen: boolean): ReactNode {
    return (
      <span key={chosen ? 'on' : 'off'} className="payment-mode-icon" style={{ display: 'flex', animation: 'fade-in 500ms' }}>
        {chosen ? <Icon icon={Icons.checkCircle} size={20} color={getSecondaryColour()} /> : <Icon icon={Icons.money} size={20} color="#9e9e9e" />}
      </span>
    );
  }

  _getPromoCode(): ReactNode {
    const pill = { height: 25, padding: '0 12px', borderRadius: 13, border: 'none', fontSize: 10, fontWeight: 700 } as const;
    const open = () => startInBackground(this._showVoucherList(this.serviceIds, this.useCredits));
    return (
      <div className="voucher-row" style={{ margin: '12px 16px 0', display: 'flex', alignItems: 'center', padding: '6px 8px', background: '#fff', border: '1px solid #e0e0e0', borderRadius: 5 }}>
        {this.isVoucherApplied ? (
          <>
            <input className="text-field" readOnly tabIndex={-1} value={this.voucherController.text} placeholder="Apply Coupon Code" aria-label="Voucher code" style={{ flex: 1, border: 'none', background: 'transparent', fontSize: 14 }} />
            <button type="button" onClick={() => this.removeVoucher()} style={{ ...pill, background: getRedBtnColor().css, color: '#fff' }}>
              REMOVE
            </button>
          </>
        ) : (
          <>
            <button type="button" className="flat-button" onClick={open} style={{ flex: 1, textAlign: 'left', color: '#9e9e9e', background: 'none', border: 'none', fontSize: 14, padding: 0 }}>
              Select Voucher Code
            </button>
            <button type="button" onClick={open} style={{ ...pill, background: getTertiaryColour().css, color: black87.css }}>
              VIEW VOUCHERS
            </button>
          </>
        )}
      </div>
    );
  }

  _getOrderNote(): ReactNode {
    const open = () => startInBackground(this._showOrderInstructions());
    if (this.note === '') {
      return (
        <div style={{ margin: '12px 16px 0', textAlign: 'center' }}>
          <button type="button" className="text-button" onClick={open} style={{ fontSize: 14, textDecoration: 'underline', background: 'none', border: 'none' }}>
            Add note / instructions (optional)
          </button>
        </div>
      );
    }
    return (
      <div style={{ margin: '12px 16px 0', display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          className="text-button note-text"
          onClick={open}
          style={{ flex: 1, minWidth: 0, textAlign: 'left', textDecoration: 'underline', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', background: 'none', border: 'none', padding: 0 }}
        >
          {this.note.replace(/\r\n|\r|\n/g, ' ')}
        </button>
        <button type="button" className="text-button" onClick={() => this.setState(() => (this.note = ''))} style={{ color: getRedBtnColor().css, fontSize: 12, background: 'none', border: 'none' }}>
          REMOVE
        </button>
      </div>
    );
  }

  private creditsRow(): ReactNode {
    const on = this.useCredits;
    return (
      <div style={{ margin: '12px 16px 0', display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon icon={Icons.accountBalanceWallet} color={black87} />
        <span style={{ flex: 1, fontSize: 16 }}>Use Quelvar credits</span>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label="Use Quelvar credits"
          className="credits-switch"
          onClick={() => this.onCreditsToggled(!on)}
          style={{
            width: vw(36),
            height: vh(20),
            borderRadius: 999,
            border: 'none',
            padding: 2,
            background: on ? getSecondaryColour().css : '#212121',
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
            transition: 'background 200ms',
          }}
        >
          <span style={{ height: '100%', aspectRatio: '1', borderRadius: '50%', background: '#fff' }} />
        </button>
      </div>
    );
  }

  _getTotals(): ReactNode {
    const currency = this.currency ?? '';
    const row = (label: string, amount: string, options: { secondary?: boolean; large?: boolean } = {}) => (
      <div className="totals-row" data-label={label} style={{ display: 'flex', justifyContent: 'space-between', marginTop: 6, fontSize: options.large ? 18 : 14, fontWeight: options.large ? 700 : 400 }}>
        <span style={{ color: options.secondary ? getSecondaryColour().css : black87.css }}>{label}</span>
        <span className="amount">{amount}</span>
      </div>
    );
    return (
      <div className="checkout-totals" style={{ margin: '12px 16px 0' }}>
        {row('Sub-total', `${currency} ${parseAmount(this.subTotal ?? 0)}`)}
        {this.useCredits ? row('Credits', `-${currency} ${parseAmount(this.credits)}`, { secondary: true }) : null}
        {this.isVoucherApplied ? row(this.voucherName, `-${this.voucherCurrency} ${parseAmount(this.voucherDiscount)}`, { secondary: true }) : null}
        {row('Taxes', `${currency} ${parseAmount(this.taxes)}`)}
        {row('Total', `${currency} ${parseAmount(this.total ?? 0)}`, { large: true })}
      </div>
    );
  }

  private proBanner(): ReactNode {
    return (
      <div
        ref={this.proBannerKey}
        className="pro-banner"
        data-testid="pro-banner"
        role="button"
        tabIndex={0}
        onClick={() => this.openPro()}
        style={{
          height: 60,
          margin: '0 24px',
          borderRadius: '8px 8px 0 0',
          border: '1px solid #000',
          backgroundImage: getBlackGradient(),
          boxShadow: '0 -4px 10px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          gap: 6,
          paddingTop: 6,
          boxSizing: 'border-box',
        }}
      >
        <span className="shimmer-text" style={{ color: '#fff', fontSize: 12, fontWeight: 600 }}>Click to Save Money with</span>
        <img src="assets/images/logo-pro-no-padding.png" alt="PRO" style={{ width: vw(30) }} />
      </div>
    );
  }

  private openPro(): void {
    startInBackground(this.logProBtnClickCheckout());
    const carId = this.widget.carId ?? '';
    const box = this.proBannerKey.current?.getBoundingClientRect();
    const centre = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: window.innerWidth / 2, y: window.innerHeight };
    startInBackground(
      rootNavigator.push(
        pageRoute(
          () => (
            <BannerReveal centre={centre}>
              <Pages.SubscriptionsSplash carId={carId} />
            </BannerReveal>
          ),
          // The checkout stays drawn beneath while the circle grows.
          { name: 'SubscriptionsSplash', transition: { kind: 'none', durationMs: 0 }, opaque: false },
        ),
      ),
    );
  }

  private orderButton(): ReactNode {
    const read = this.addressRead;
    if (read.kind === 'pending' || read.kind === 'none') return null;
    if (read.kind === 'failed') return <div className="order-area-error" style={{ padding: 16, color: getRedBtnColor().css }}>{read.error}</div>;
    return this.orderConfirmButton(read.address);
  }

  orderConfirmButton(address: UserAddress): ReactNode {
    if (address.isCurrentLocation) return getButton(() => startInBackground(this._saveAddress()), 'ADD ADDRESS');
    return getButton(() => startInBackground(this._onOrderConfirmation()), 'CONFIRM ORDER');
  }

  private orderArea(): ReactNode {
    if (!this.showProBanner) return <div className="order-area" data-snack-clearance="">{this.orderButton()}</div>;
    return (
      <div className="order-area" data-snack-clearance="" style={{ position: 'relative', paddingTop: 0 }}>
        {this.proBanner()}
        <div style={{ position: 'relative', marginTop: -36 }}>{this.orderButton()}</div>
      </div>
    );
  }

  override build(): ReactNode {
    const showBody = this.widget.categories !== null && this.currency !== null;
    return (
      <section
        className="service-checkout"
        data-testid="service-checkout"
        aria-label="Checkout"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          width: '100%',
          height: vh(550),
          ...getPageBackground(),
          borderRadius: '8px 8px 0 0',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.25)',
          transform: this.widget.slideAnimation.transform,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
        }}
      >
        <div className="checkout-body" style={{ flex: 1 }}>
          {showBody ? (
            <>
              {this.getPaymentOptions()}
              {this._getPromoCode()}
              {this._getOrderNote()}
              {this.creditsRow()}
              {this._getTotals()}
            </>
          ) : null}
        </div>
        <div style={{ paddingBottom: 16 }}>{this.orderArea()}</div>
      </section>
    );
  }
}

export const ServiceCheckout = createScreen(ServiceCheckoutState);
