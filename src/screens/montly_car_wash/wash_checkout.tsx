// The wash checkout: the last step of buying a monthly car wash. It shows the
// address, the car, the package, the chosen weekly slots and the totals, takes
// an optional voucher, a saved address and the customer's consent, and creates
// the wash subscription, which the payment page then takes over.
//
// The Total shown is what the order is sent with. It starts as the package's
// own totals, a voucher check replaces them, and REMOVE puts the package's own
// back (a voucher's sub-total is before its discount and before tax, so it is
// never a total to charge).

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute, rootNavigator } from '../../platform/navigation';
import type { OverlayEntry } from '../../platform/overlay';
import { createScreen } from '../../platform/screen_state';
import { showDraggableBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, hideSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { showModalBottomSheetApp } from '../../utils/fixed_bottom_sheet';
import { amountOf } from '../../utils/display_amount';
import { isJsonMap, type JsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { TextEditingController } from '../../utils/text_editing_controller';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import { shownAddress } from '../location/address_text';
import { storedPlaceChanged } from '../location/stored_place';
import type { UserAddress } from '../models/user_profile';
import type { VehicleModel } from '../models/vehicle_model';
import { getAddressLabelIconSmallWidget, getButton } from '../widgets/common_widgets';
import { showFullScreenLoader } from '../widgets/common_fullscreen_loader';
import { black87, getPageBackground, getPrimaryColour, getSecondaryColour, getTertiaryColour } from '../widgets/styling';
import type { WashPackageList } from './model/wash_package_list';
import { washAddressTexts, type WashPackageModel } from './model/wash_package_model';
import type { WashPackageSchedule } from './model/wash_package_schedule';
import { DottedBox, MapHeader, PackageSection, ScheduleSection, Section, TotalsRow, TwoLineCard, money, storedCarCard } from './wash_summary_parts';

export type WashCheckoutProps = { package: WashPackageList; latitude: number; longitude: number; carId: string; selectedSlots: readonly WashPackageSchedule[] };

export const CONSENT_TEXT =
  'I hereby give consent to Quelvar & its service partners to wash my car at the preferred slots in my building car parking.';

const FAILURE_SNACK_MS = 4000;
const LIGHT_GREEN_ACCENT = '#b2ff59';
const RED_400 = '#ef5350';

/** A stored value as the page last read it. */
type StoreRead<T> = { kind: 'pending' } | { kind: 'none' } | { kind: 'failed'; error: string } | { kind: 'read'; value: T };

export class WashCheckoutSheetState extends AnalyticsScreenState<WashCheckoutProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly voucherController = new TextEditingController();
  subTotal = 0.0;
  total = 0.0;
  taxes = 0.0;
  currency = '';
  voucherName = '0';
  discountAmount = 0.0;
  discountCurrency = '0';
  isVoucherApplied = false;
  isVoucherWithoutDiscount = false;
  isConsentGiven = false;
  userAddress: UserAddress | null = null;
  slotIds: string[] = [];
  loaderEntry: OverlayEntry | null = null;
  addressRead: StoreRead<UserAddress> = { kind: 'pending' };
  carRead: StoreRead<VehicleModel> = { kind: 'pending' };
  private readonly prefs = new SharedPreference();
  private addressReads = 0;

  override initState(): void {
    this.own(() => this.voucherController.dispose());
    this.own(() => this._removeLoader());
    // The loader blocks the back key as it blocks every other input.
    this.addWillPop(() => this.loaderEntry === null);
    this.listen(storedPlaceChanged.addListener(() => this.readStoredAddress()));
    startInBackground(this.setScreen(Analytics.BUILDING_WASH_CHECKOUT));
    this.takePackageTotals();
    this.slotIds = this.widget.selectedSlots.map((slot) => slot.id ?? '');
    startInBackground(this.services.initializeServiceWithToken());
    this.readStoredAddress();
    this.readStoredCar();
  }

  /** The package's own totals: where the page starts, and where REMOVE returns. */
  takePackageTotals(): void {
    const totals = this.widget.package.finalTotals;
    this.subTotal = totals?.totalExclTax?.amount ?? 0;
    this.total = totals?.totalInclTax?.amount ?? 0;
    this.taxes = totals?.tax?.amount ?? 0;
    this.currency = totals?.totalInclTax?.currency ?? '';
  }

  // ---- store reads ----

  readStoredAddress(): void {
    const read = ++this.addressReads;
    this.prefs.getUserLocation().then(
      (address) => {
        if (read !== this.addressReads) return;
        this.setState(() => {
          this.userAddress = address;
          this.addressRead = address ? { kind: 'read', value: address } : { kind: 'none' };
        });
      },
      // A store that cannot be read shows the page's own text: its error's wording is no customer's.
      () => {
        if (read !== this.addressReads) return;
        this.setState(() => {
          this.userAddress = null;
          this.addressRead = { kind: 'failed', error: GENERIC_FAILURE_TEXT };
        });
      },
    );
  }

  readStoredCar(): void {
    this.prefs.getUserVehicleList().then(
      (cars) => {
        const car = cars.find((item) => item.id === this.widget.carId);
        this.setState(() => (this.carRead = car ? { kind: 'read', value: car } : { kind: 'none' }));
      },
      () => this.setState(() => (this.carRead = { kind: 'failed', error: GENERIC_FAILURE_TEXT })),
    );
  }

  // ---- vouchers ----

  async _showVoucherList(): Promise<void> {
    if (this.isVoucherApplied || this.loaderEntry) return;
    const { id } = this.widget.package;
    const { latitude, longitude } = this.widget;
    let code: string | undefined;
    try {
      const { AvailableWashVouchers } = await import('../home/home_widget/available_wash_vouchers');
      code = await showDraggableBottomSheet<string>(
        this.context,
        () => <AvailableWashVouchers packageId={id ?? ''} latitude={latitude} longitude={longitude} />,
        { initialChildSize: 0.5, minChildSize: 0.5, maxChildSize: 0.9, backgroundColor: '#f5f5f5', borderRadius: 12, name: 'available_wash_vouchers' },
      );
    } catch {
      this.showFailure(null);
      return;
    }
    if (code === undefined || code === '' || !this.mounted) return;
    this.voucherController.text = code;
    this._showLoader('Applying Voucher');
    this.voucherApply();
  }

  voucherApply(): void {
    const code = this.voucherController.text;
    startInBackground(this.logVoucherApply(code));
    this.services.checkWashPackageVoucherQuery(
      code,
      this.widget.package.id ?? '',
      this.widget.latitude,
      this.widget.longitude,
      (message) => this._onVoucherFailed(message),
      (data) => this._onVoucherSuccess(data),
    );
  }

  /** The snack bar of the last voucher check that did not succeed. */
  private voucherSnack: number | null = null;

  _onVoucherSuccess(data: JsonMap): void {
    const check = data['washCheckVoucher'];
    if (!isJsonMap(check)) {
      this._onVoucherFailed(null);
      return;
    }
    const discount = amountOf(check, 'discount');
    const total = amountOf(check, 'finalTotalInclTax');
    const subTotal = amountOf(check, 'totalBeforeDiscount');
    const taxes = amountOf(check, 'finalTax');
    // A discount without the totals it gives cannot be shown or sent.
    if (check['discount'] !== null && check['discount'] !== undefined && (!discount || !total || !subTotal || !taxes)) {
      this._onVoucherFailed(null);
      return;
    }
    this.setState(() => {
      this.isVoucherApplied = true;
      const code = check['code'];
      if (typeof code === 'string') this.voucherController.text = code;
      const name = check['name'];
      this.voucherName = typeof name === 'string' ? name : String(name ?? 'null');
      if (!discount || !total || !subTotal || !taxes) {
        this.isVoucherWithoutDiscount = true;
        return;
      }
      this.isVoucherWithoutDiscount = false;
      this.discountAmount = discount.amount;
      this.discountCurrency = discount.currency;
      this.total = total.amount;
      this.subTotal = subTotal.amount;
      this.taxes = taxes.amount;
      this.currency = total.currency;
    });
    // The voucher is in: a refusal of an earlier check does not stay over it.
    hideSnackBar(this.voucherSnack);
    this.voucherSnack = null;
    this._removeLoader();
  }

  _onVoucherFailed(message: string | null): void {
    this.voucherSnack = this.showFailure(message);
    this._removeLoader();
  }

  removeVoucher(): void {
    this.setState(() => {
      this.isVoucherApplied = false;
      this.isVoucherWithoutDiscount = false;
      this.takePackageTotals();
    });
  }

  // ---- address and order ----

  async _saveAddress(): Promise<void> {
    const { latitude, longitude } = this.widget;
    let saved: unknown;
    try {
      const { EnterAddressDetails } = await import('../location/enter_address_details');
      saved = await showModalBottomSheetApp<boolean>(this.context, () => (
        <EnterAddressDetails latitude={latitude} longitude={longitude} isEdit={false} address={null} />
      ));
    } catch {
      this.showFailure(null);
      return;
    }
    if (saved === true) this.readStoredAddress();
  }

  _onOrderConfirmation(): void {
    const address = this.userAddress;
    if (this.loaderEntry || !address || address.isCurrentLocation) return;
    this._showLoader('Placing Order');
    const voucherCode = this.isVoucherApplied ? this.voucherController.text : '';
    const texts = washAddressTexts(address);
    this.services.washPackageCheckout(
      this.widget.carId,
      this.widget.latitude,
      this.widget.longitude,
      this.widget.package.id ?? '',
      this.slotIds,
      texts.parkingSlot,
      voucherCode,
      this.total,
      this.currency,
      texts.notes,
      (message) => this._onWashPackageCheckoutFailed(message),
      (subscription) => this._onWashPackageCheckoutSuccess(subscription),
      texts.address,
    );
  }

  _onWashPackageCheckoutSuccess(subscription: WashPackageModel): void {
    this._removeLoader();
    startInBackground(this.logEcommercePurchaseBuildingWash(subscription));
    const navigator = this.route ? Navigator.of(this.context) : rootNavigator;
    startInBackground(
      navigator.pushReplacement(pageRoute(() => <Pages.MyHomePage isNewRegistration={false} isOrderPlaced />, { name: '/home' })),
    );
    // A subscription with nothing left to pay (already settled, or not payable now) has its result at once.
    const invoice = subscription.paymentSource?.invoice ?? null;
    const settled = invoice !== null && (invoice.isPaid === true || invoice.isAuthorised === true);
    const payable = invoice !== null && !settled && subscription.paymentSource?.canPayNow !== false;
    startInBackground(
      navigator.push(
        payable
          ? pageRoute(() => <Pages.PaymentProcessingPage washSubscription={subscription} />, { name: 'PaymentProcessingPage' })
          : pageRoute(() => <Pages.OrderPlacedPage washSubscription={subscription} />, { name: 'OrderPlacedPage' }),
      ),
    );
  }

  _onWashPackageCheckoutFailed(message: string | null): void {
    this.showFailure(message);
    this._removeLoader();
  }

  _onBackPressed(): void {
    if (this.loaderEntry) return;
    Navigator.of(this.context).pop(true);
  }

  // ---- loader and messages ----

  _showLoader(caption: string): void {
    this._removeLoader();
    this.loaderEntry = showFullScreenLoader(this.context, caption);
  }

  _removeLoader(): void {
    try {
      this.loaderEntry?.remove();
    } catch {
      // Already gone with its overlay.
    }
    this.loaderEntry = null;
  }

  private showFailure(message: string | null): number {
    hideCurrentSnackBar();
    if (message !== null) return showSnackBar(message);
    return showSnackBar(GENERIC_FAILURE_TEXT, { durationMs: FAILURE_SNACK_MS });
  }

  // ---- the view ----

  getAddressDetails(): ReactNode {
    const read = this.addressRead;
    if (read.kind === 'pending' || read.kind === 'none') return <div style={{ flex: 1 }} />;
    if (read.kind === 'failed') return <div style={{ flex: 1 }}>{read.error}</div>;
    return this._renderAddress(read.value);
  }

  _renderAddress(address: UserAddress): ReactNode {
    if (address.isCurrentLocation) return <TwoLineCard testId="wash-address" icon={getAddressLabelIconSmallWidget('Location')} title="Location" subtitle="current" />;
    return <TwoLineCard testId="wash-address" icon={getAddressLabelIconSmallWidget(address.label)} title={address.label} subtitle={shownAddress(address.address)} />;
  }

  getSelectedVehicle(): ReactNode {
    const read = this.carRead;
    if (read.kind === 'failed') return <div style={{ flex: 1 }}>{read.error}</div>;
    if (read.kind !== 'read') {
      return (
        <div className="wash-car" style={{ flex: 1, background: '#fff', borderRadius: 8, padding: '8px 10px', display: 'flex', alignItems: 'center', fontSize: 14, color: black87.css }}>
          Select Vehicle
        </div>
      );
    }
    return storedCarCard(read.value);
  }

  getPackageDetails(): ReactNode {
    const pack = this.widget.package;
    const price = pack.finalTotals?.totalExclTax ?? null;
    return <PackageSection name={pack.type?.name ?? ''} amount={money(price?.currency, price?.amount)} />;
  }

  getScheduleDetails(): ReactNode {
    return <ScheduleSection weeklyWashes={this.widget.package.type?.weeklyWashes} slots={this.widget.selectedSlots} />;
  }

  _getPromoCode(): ReactNode {
    const box = { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', borderRadius: 5, border: '1px solid #e0e0e0', ...getPageBackground() };
    const field = (text: string, hint: string) => (
      <input
        readOnly
        aria-label={hint}
        placeholder={hint}
        value={text}
        style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', fontSize: 14, padding: '8px 0', color: black87.css }}
      />
    );
    if (!this.isVoucherApplied) {
      return (
        <div className="wash-voucher-row" style={box}>
          {field('', 'Select Voucher Code')}
          <button
            type="button"
            className="pill-button"
            onClick={() => startInBackground(this._showVoucherList())}
            // As in the service checkout: a tertiary pill with dark text, readable on the grey row.
            style={{ height: 25, padding: '0 12px', borderRadius: 13, border: 'none', background: getTertiaryColour().css, color: black87.css, fontSize: 10, fontWeight: 700, flexShrink: 0 }}
          >
            VIEW VOUCHERS
          </button>
        </div>
      );
    }
    return (
      <div className="wash-voucher-row" style={box}>
        {field(this.voucherController.text, 'Apply Coupon Code')}
        <button
          type="button"
          className="pill-button"
          onClick={() => this.removeVoucher()}
          style={{ height: 25, padding: '0 14px', borderRadius: 13, border: 'none', background: RED_400, color: '#fff', fontSize: 12, fontWeight: 700 }}
        >
          REMOVE
        </button>
      </div>
    );
  }

  _getTotals(): ReactNode {
    const secondary = getSecondaryColour().css;
    return (
      <Section title="Totals" testId="wash-totals">
        {this._getPromoCode()}
        {this.isVoucherWithoutDiscount ? (
          <div style={{ marginTop: 8 }}>
            <DottedBox colour={LIGHT_GREEN_ACCENT} testId="voucher-name">
              <span style={{ color: secondary, fontSize: 13 }}>{this.voucherName}</span>
            </DottedBox>
          </div>
        ) : null}
        <div style={{ marginTop: 8 }}>
          <TotalsRow label="Sub-total" value={money(this.currency, this.subTotal)} testId="sub-total" />
          {this.isVoucherApplied && !this.isVoucherWithoutDiscount ? (
            <TotalsRow label={this.voucherName} value={`- ${money(this.discountCurrency, this.discountAmount)}`} colour={secondary} testId="discount" />
          ) : null}
          <TotalsRow label="Taxes" value={money(this.currency, this.taxes)} testId="taxes" />
          <TotalsRow label="Total" value={money(this.currency, this.total)} large testId="total" />
        </div>
      </Section>
    );
  }

  orderConfirmButton(address: UserAddress): ReactNode {
    const addAddress = address.isCurrentLocation;
    const enabled = this.isConsentGiven;
    const action = addAddress ? () => startInBackground(this._saveAddress()) : () => this._onOrderConfirmation();
    return getButton(enabled ? action : null, addAddress ? 'ADD ADDRESS' : 'CONFIRM ORDER');
  }

  private bottomBar(): ReactNode {
    const read = this.addressRead;
    if (read.kind === 'pending' || read.kind === 'none') return null;
    if (read.kind === 'failed') return <div style={{ padding: 12 }}>{read.error}</div>;
    return (
      <div className="wash-bottom-bar" style={{ background: '#fff', padding: '8px 0 16px', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
          <input
            type="checkbox"
            checked={this.isConsentGiven}
            onChange={() => this.setState(() => (this.isConsentGiven = !this.isConsentGiven))}
            style={{ flex: 1, accentColor: getPrimaryColour().css, width: 20, height: 20 }}
          />
          {/* Shown whole: the customer reads all of what they agree to. */}
          <span className="wash-consent-text" style={{ flex: 8, fontSize: 12, color: black87.css }}>{CONSENT_TEXT}</span>
        </label>
        {this.orderConfirmButton(read.value)}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div data-page="WashCheckout" className="wash-checkout" style={{ ...getPageBackground(), height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
          <MapHeader latitude={this.widget.latitude} longitude={this.widget.longitude} onBack={() => this._onBackPressed()}>
            <div style={{ display: 'flex', gap: 8 }}>
              {this.getAddressDetails()}
              {this.getSelectedVehicle()}
            </div>
          </MapHeader>
          {this.getPackageDetails()}
          {this.getScheduleDetails()}
          {this._getTotals()}
          <div style={{ height: 24 }} />
        </div>
        {this.bottomBar()}
      </div>
    );
  }
}

export const WashCheckout = createScreen(WashCheckoutSheetState);
