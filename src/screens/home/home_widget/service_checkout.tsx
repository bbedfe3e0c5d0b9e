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

import { createRef, type ReactNode, type RefObject } from 'react';
import { Navigator } from '../../../platform/navigation';
import type { OverlayEntry } from '../../../platform/overlay';
import { createScreen } from '../../../platform/screen_state';
import { showDraggableBottomSheet } from '../../../platform/sheets';
import { SnackBarOwner, hideCurrentSnackBar, hideSnackBar } from '../../../platform/snack_bar';
import { settings } from '../../../settings';
import { startInBackground } from '../../../utils/background';
import { encodeJson, isJsonMap, type JsonMap } from '../../../utils/json';
import { SharedPreference } from '../../../utils/shared_preference_helper';
import { TextEditingController } from '../../../utils/text_editing_controller';
import { AnalyticsScreenState } from '../../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../../graphql/common_services';
import type { BookingDate } from '../../models/booking_date';
import type { BookingTime } from '../../models/booking_time';
import type { Categories } from '../../models/categories_model';
import type { PaymentMethods } from '../../models/payment_methods';
import type { ServicesModel } from '../../models/services_model';
import type { UserAddress } from '../../models/user_profile';
import type { Order } from '../../orders/model/order_model';
import { storedPlaceChanged } from '../../location/stored_place';
import { getButton } from '../../widgets/common_widgets';
import { showFullScreenLoader } from '../../widgets/common_fullscreen_loader';
import { getPageBackground } from '../../widgets/styling';
import { afterThisFrame } from './animation_controller';
import {
  automaticVoucherStep,
  localTotals,
  opensPaymentPage,
  orderInput,
  orderStep,
  proBannerShown,
  takenTotals,
  takenVoucher,
  totalsAgree,
  totalsRows,
  type TotalsBasis,
} from './checkout_totals';
import {
  CheckoutCard,
  CreditsRow,
  OrderArea,
  OrderAreaError,
  OrderNote,
  PaymentModeIcon,
  PaymentOption,
  PaymentOptions,
  ProBanner,
  PromoCode,
  TotalsList,
  openAddressDetails,
  openNoteDialog,
  openOrderNotice,
  openOrderResult,
  openProPage,
} from './service_checkout_parts';
import type { SlideAnimation } from './step_slide';
import './service_checkout.css';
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

export type { TotalsBasis } from './checkout_totals';

/** The stored address as the order area last read it. */
type AddressRead = { kind: 'pending' } | { kind: 'none' } | { kind: 'failed'; error: string } | { kind: 'read'; address: UserAddress };

const FAILURE_SNACK_MS = 4000;
export const NO_PAYMENT_OPTION_TEXT = 'Please select payment option';

export class ServiceCheckoutState extends AnalyticsScreenState<ServiceCheckoutProps> {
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
    const local = localTotals(this.selectedServices);
    this.subTotal = local.subTotal;
    this.total = local.total;
    this.currency = local.currency;
  }

  // ---- totals ----

  /** The shown totals are the backend's for the choices on screen. */
  totalsAgree(): boolean {
    return totalsAgree(this.totalsBasis, this.useCredits, this.isVoucherApplied ? this.voucherController.text : null);
  }

  private takeTotals(entry: JsonMap, basis: TotalsBasis): boolean {
    const totals = takenTotals(entry);
    if (!totals) return false;
    this.total = totals.total;
    this.currency = totals.currency;
    this.credits = totals.credits;
    this.taxes = totals.taxes;
    this.subTotal = totals.subTotal;
    this.totalsBasis = basis;
    return true;
  }

  /** Takes a voucher entry with its totals; false (nothing taken) when the entry cannot be read. */
  private takeVoucher(entry: JsonMap, useCredits: boolean): boolean {
    const voucher = takenVoucher(entry);
    if (!voucher) return false;
    this.voucherController.text = voucher.code;
    this.takeTotals(entry, { useCredits, voucherCode: voucher.code });
    this.isVoucherApplied = true;
    this.voucherName = voucher.name;
    this.voucherDiscount = voucher.discount;
    this.voucherCurrency = voucher.discountCurrency;
    return true;
  }

  /**
   * The first voucher, when it applies, is taken whatever the customer did
   * while it was on its way. `current`: no other totals request started
   * meanwhile.
   */
  _onAutomaticVoucherSuccess(answer: JsonMap | null, useCredits: boolean, current = true): void {
    const step = automaticVoucherStep(answer, {
      askedWithCredits: useCredits,
      useCredits: this.useCredits,
      current,
      changePending: this.cancelCreditsCheck !== null,
    });
    switch (step.kind) {
      case 'nothing':
        return;
      case 'no-vouchers':
        this.setState(() => (this.showProBanner = this.widget.categories?.category?.hasSubscription === true));
        return;
      case 'take':
        this.setState(() => {
          if (this.takeVoucher(step.entry, useCredits) && answer) this.checkIfProVoucher(answer);
        });
        return;
      case 'recheck':
        // Its totals were worked out for choices no longer on screen (the credits
        // switch moved, or another change is on its way): the code is checked
        // again for the choices on screen, as a code picked from the sheet is, and
        // that check replaces whatever change was still waiting for its answer;
        // a refusal leaves the voucher row as it stands.
        if (answer) this.setState(() => this.checkIfProVoucher(answer));
        this.cancelCreditsCheck?.();
        this.cancelCreditsCheck = null;
        this._showLoader('Applying Voucher');
        this.settleLoader(this.voucherApply(null, step.code), () => this._onVoucherFailed(null));
    }
  }

  /** On for a category with a subscription, unless a listed voucher already comes from one. */
  checkIfProVoucher(answer: JsonMap): void {
    this.showProBanner = proBannerShown(this.widget.categories?.category?.hasSubscription === true, answer);
  }

  /** The plain totals; with no answer everything stays as it was. */
  _getFinalTotals(answer: JsonMap | null, basis: TotalsBasis): void {
    this.takeFinalTotals(answer, basis);
    this._removeLoader();
  }

  /** Takes the plain totals of an answer, when it has them. */
  private takeFinalTotals(answer: JsonMap | null, basis: TotalsBasis): void {
    const entry = answer?.['serviceGetFinalTotals'];
    if (isJsonMap(entry)) this.setState(() => this.takeTotals(entry, basis));
  }

  /** Fetches the plain totals for the choices on screen, when the shown ones are not theirs. */
  private refetchIfStale(): void {
    if (this.totalsAgree() || this.isVoucherApplied) return;
    const basis: TotalsBasis = { useCredits: this.useCredits, voucherCode: null };
    startInBackground(
      this.services.getFinalTotalQuery((answer) => this.takeFinalTotals(answer, basis), this.serviceIds, basis.useCredits),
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
    const applied = await openNoteDialog(this.context, this.noteController);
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
      saved = await openAddressDetails(this.context, latitude, longitude);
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
      await openOrderNotice(this.context, area, () => this.confirmOrder());
    } catch {
      this.showFailure(null);
    }
  }

  confirmOrder(): void {
    Navigator.of(this.context).pop();
    this._submit();
  }

  _submit(): void {
    const step = orderStep({
      busy: this.placingOrder || this.loaderEntry !== null,
      paymentMethodId: this.selectedPaymentMethodId,
      totalsAgree: this.totalsAgree(),
      address: this.userAddress,
      basis: this.totalsBasis,
      total: this.total,
      currency: this.currency,
    });
    if (step.kind === 'no-payment-option') this.showSnack(NO_PAYMENT_OPTION_TEXT, FAILURE_SNACK_MS);
    if (step.kind === 'refresh-totals') startInBackground(this.refreshTotalsBeforeOrder());
    if (step.kind !== 'place') return;
    this.placingOrder = true;
    this._showLoader('Placing Order');
    const { latitude, longitude, categoryId, serviceIds, modeOfDelivery, bookingTime, note } = this;
    const booking = { carId: this.widget.carId, latitude, longitude, categoryId, serviceIds, modeOfDelivery, bookingTime, note };
    startInBackground(
      this.services.serviceCheckout(
        orderInput(booking, step),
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
        await this.services.getFinalTotalQuery((answer) => this.takeFinalTotals(answer, basis), this.serviceIds, useCredits);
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
    openOrderResult(order, opensPaymentPage(order));
  }

  _onServiceCheckoutFailed(message: string | null): void {
    this.placingOrder = false;
    this.showFailure(message);
    this._removeLoader();
  }

  // ---- the card ----

  getPaymentOptions(): ReactNode {
    return <PaymentOptions>{this.getPaymentWidgets()}</PaymentOptions>;
  }

  getPaymentWidgets(): ReactNode[] {
    return this.paymentMethods.map((method) => {
      const chosen = method.id === this.selectedPaymentMethodId;
      return (
        <PaymentOption key={method.id} method={method} chosen={chosen} icon={this.getSelectedPaymentMode(chosen)} onSelect={() => this._onSelectPaymentOption(method.id)} />
      );
    });
  }

  getSelectedPaymentMode(chosen: boolean): ReactNode {
    return <PaymentModeIcon key={chosen ? 'on' : 'off'} chosen={chosen} />;
  }

  _getPromoCode(): ReactNode {
    return (
      <PromoCode
        applied={this.isVoucherApplied}
        code={this.voucherController.text}
        onRemove={() => this.removeVoucher()}
        onOpen={() => startInBackground(this._showVoucherList(this.serviceIds, this.useCredits))}
      />
    );
  }

  _getOrderNote(): ReactNode {
    return <OrderNote note={this.note} onOpen={() => startInBackground(this._showOrderInstructions())} onRemove={() => this.setState(() => (this.note = ''))} />;
  }

  private creditsRow(): ReactNode {
    const on = this.useCredits;
    return <CreditsRow on={on} width={vw(36)} height={vh(20)} onToggle={() => this.onCreditsToggled(!on)} />;
  }

  _getTotals(): ReactNode {
    const voucher = this.isVoucherApplied ? { name: this.voucherName, currency: this.voucherCurrency, discount: this.voucherDiscount } : null;
    const { currency, subTotal, credits, taxes, total, useCredits } = this;
    return <TotalsList rows={totalsRows({ currency, subTotal, credits, taxes, total, useCredits, voucher })} />;
  }

  private proBanner(): ReactNode {
    return <ProBanner bannerRef={this.proBannerKey} logoWidth={vw(30)} onTap={() => this.openPro()} />;
  }

  private openPro(): void {
    startInBackground(this.logProBtnClickCheckout());
    openProPage(this.proBannerKey.current, this.widget.carId ?? '');
  }

  private orderButton(): ReactNode {
    const read = this.addressRead;
    if (read.kind === 'pending' || read.kind === 'none') return null;
    if (read.kind === 'failed') return <OrderAreaError error={read.error} />;
    return this.orderConfirmButton(read.address);
  }

  orderConfirmButton(address: UserAddress): ReactNode {
    if (address.isCurrentLocation) return getButton(() => startInBackground(this._saveAddress()), 'ADD ADDRESS');
    return getButton(() => startInBackground(this._onOrderConfirmation()), 'CONFIRM ORDER');
  }

  override build(): ReactNode {
    const showBody = this.widget.categories !== null && this.currency !== null;
    const body = showBody ? (
      <>
        {this.getPaymentOptions()}
        {this._getPromoCode()}
        {this._getOrderNote()}
        {this.creditsRow()}
        {this._getTotals()}
      </>
    ) : null;
    return (
      <CheckoutCard
        height={vh(550)}
        background={getPageBackground()}
        transform={this.widget.slideAnimation.transform}
        body={body}
        orderArea={<OrderArea banner={this.showProBanner ? this.proBanner() : null} button={this.orderButton()} />}
      />
    );
  }
}

export const ServiceCheckout = createScreen(ServiceCheckoutState);
