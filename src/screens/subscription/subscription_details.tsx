// One PRO package for one car, and its purchase: the header with the price
// of the chosen option and the switch between options, what the package
// includes and excludes, and the buy panel with the server's totals.
//
// The totals shown and sent always belong to the option chosen now: each
// change of option starts a new totals request, only the newest answer is
// taken, and "BUY NOW" does nothing until it has arrived. A totals answer
// that lands after the customer moved on can therefore never be sent.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { showModalBottomSheet } from '../../platform/sheets';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { SharedPreference } from '../../utils/shared_preference_helper';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import type { Price } from '../models/price';
import type { VehicleModel } from '../models/vehicle_model';
import { doubleToString, formatAmount, getPackageBackground, getTryAgainButton } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons, type IconData } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { Shimmer } from '../home/account_widgets';
import type { MySubscriptionDetailsModel } from './model/my_subscription_details';
import { PackageTotals } from './model/package_totals';
import { PackageTypeList } from './model/package_type_list';
import { BlackPill, ProCarRow, ProLogoRow, ShimmerWhite, carWithId, optionLabel } from './pro_car_row';
import { vh } from '../widgets/units';

export type SubscriptionDetailsProps = { carId: string; packageTypeSlug: string };

export const PLACING_ORDER = 'Placing Order';
export const PAYMENT_FAILED = 'Payment Failed';
export const BUY_AGREEMENT = "By clicking 'BUY NOW' you are agreeing to our terms and condition";

const DEEP_PURPLE = '#673ab7';
const DARK_DEEP_PURPLE = '#311b92';
const DARK_RED = '#b71c1c';
const RED = '#f44336';
const GREY_TEXT = 'rgba(0,0,0,0.7)';
const RAISED = '1px 1px 1px rgba(255,255,255,0.6), -1px -1px 1px rgba(0,0,0,0.25)';

/** What the details request has come to. */
type DetailsRequest = { kind: 'none' } | { kind: 'running' } | { kind: 'failed' } | { kind: 'loaded'; pack: PackageTypeList };

/** What the newest totals request has come to. */
type TotalsBlock = { kind: 'none' } | { kind: 'running' } | { kind: 'failed' } | { kind: 'loaded'; totals: PackageTotals };

/** An amount as the totals rows show it: the currency and the plain decimal with a fraction ("105.0"). */
export function totalsAmount(price: Price | null): string {
  if (!price) return '';
  return `${price.currency ?? ''} ${doubleToString(price.amount ?? 0)}`;
}

/** A text cut after two lines with "Read more", opened with "show less". */
export function FoldingText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node && !open) setOverflows(node.scrollHeight > node.clientHeight + 1);
  }, [text, open]);
  const link = { background: 'none', border: 'none', padding: 0, fontFamily: 'inherit', fontWeight: 700, color: DARK_DEEP_PURPLE, cursor: 'pointer', fontSize: 13 } as const;
  return (
    <div className="folding-text" style={{ fontSize: 13, color: '#000' }}>
      <div
        ref={ref}
        style={open ? { whiteSpace: 'pre-wrap' } : { whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {text}
      </div>
      {open ? (
        <button type="button" style={link} onClick={() => setOpen(false)}>
          show less
        </button>
      ) : overflows ? (
        <span>
          {'… '}
          <button type="button" style={link} onClick={() => setOpen(true)}>
            Read more
          </button>
        </span>
      ) : null}
    </div>
  );
}

export class SubscriptionDetailsState extends AnalyticsScreenState<SubscriptionDetailsProps> {
  carId = '';
  readonly sharedPreference = new SharedPreference();
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  details: DetailsRequest = { kind: 'none' };
  pack: PackageTypeList | null = null;
  optionLabels: string[] = [];
  benefitNames: string[] = [];
  selectedOption = 0;
  buying = false;
  viewed = false;
  totalsBlock: TotalsBlock = { kind: 'none' };
  /** The totals read for one option; "BUY NOW" sends them only while that option is still chosen. */
  totals: { optionIndex: number; request: number; totals: PackageTotals } | null = null;
  /** Number of the newest totals request. */
  private totalsRequest = 0;
  vehicles: VehicleModel[] | null = null;
  vehicleError: string | null = null;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_SUBSCRIPTION_DETAILS);
    this.carId = this.widget.carId;
    this.addWillPop(() => this._onWillPop());
    this._getVehicleList();
    startInBackground(this.start());
  }

  /** Reads the package (again, after a failure) and then its totals. */
  private async start(): Promise<void> {
    if (!(await this.services.initializeServiceWithToken())) {
      this.setState(() => (this.details = { kind: 'failed' }));
      return;
    }
    this.setState(() => (this.details = { kind: 'running' }));
    const result = await this.services.getSubscriptionPackageDetailsQuery(this.carId, this.widget.packageTypeSlug);
    this.setState(() => {
      this.details = readDetails(result);
      if (this.details.kind === 'loaded') this.getPackageDetails(this.details.pack);
    });
  }

  /** Takes in the package once: labels, benefit names, the first view, the first totals. */
  getPackageDetails(pack: PackageTypeList): void {
    this.pack = pack;
    this.optionLabels = pack.options.map((option) => optionLabel(option));
    this.benefitNames = pack.benefits.map((benefit) => benefit.name ?? '');
    if (!this.viewed) {
      this.viewed = true;
      startInBackground(this.logEcommerceSubscriptionViewItem(pack, 0));
    }
    this.getTotalsFromServer();
  }

  _getVehicleList(): void {
    startInBackground(
      this.sharedPreference.getUserVehicleList().then(
        (list) =>
          this.setState(() => {
            this.vehicles = list;
            this.vehicleError = null;
          }),
        () => this.setState(() => (this.vehicleError = GENERIC_FAILURE_TEXT)),
      ),
    );
  }

  /** Asks for the totals of the option chosen now; whatever was held for another option is let go. */
  getTotalsFromServer(): void {
    const option = this.pack?.options[this.selectedOption];
    const request = ++this.totalsRequest;
    this.totals = null;
    if (!option) {
      this.totalsBlock = { kind: 'none' };
      return;
    }
    const optionIndex = this.selectedOption;
    this.totalsBlock = { kind: 'running' };
    startInBackground(
      this.services.getSubscriptionPackageTotalsQuery(option.id ?? '').then((result) => {
        if (request !== this.totalsRequest) return;
        this.setState(() => {
          this.totalsBlock = readTotals(result);
          if (this.totalsBlock.kind === 'loaded') this.totals = { optionIndex, request, totals: this.totalsBlock.totals };
        });
      }),
    );
  }

  onOptionTap(index: number): void {
    const pack = this.pack;
    if (!pack || this.buying) return;
    startInBackground(this.logSubscriptionDetailsIntervalClick(this.optionLabels[this.selectedOption] ?? ''));
    startInBackground(this.logEcommerceSubscriptionViewItem(pack, index));
    this.setState(() => {
      this.selectedOption = index;
      this.getTotalsFromServer();
    });
  }

  /** The totals held for the option chosen now, from the newest request; none otherwise. */
  currentTotals(): PackageTotals | null {
    const held = this.totals;
    if (!held || held.optionIndex !== this.selectedOption || held.request !== this.totalsRequest) return null;
    return held.totals;
  }

  buyNow(): void {
    if (this.buying) return;
    const option = this.pack?.options[this.selectedOption];
    const total = this.currentTotals()?.totalInclTax ?? null;
    if (!option || !total || total.amount === null || total.currency === null) return;
    this.setState(() => (this.buying = true));
    this.services.subscriptionCheckout(
      this.carId,
      option.id ?? '',
      total.amount,
      total.currency,
      (message) => this._onSubscriptionCheckoutFailed(message),
      (subscription) => void this._onSubscriptionCheckoutSuccess(subscription),
    );
  }

  _onSubscriptionCheckoutFailed(message: string | null): void {
    this.setState(() => {
      this.buying = false;
      this.getTotalsFromServer();
    });
    if (!this.mounted) return;
    hideCurrentSnackBar();
    if (message) showSnackBar(message);
    else showSnackBar(GENERIC_FAILURE_TEXT, { durationMs: 4000 });
  }

  async _onSubscriptionCheckoutSuccess(subscription: MySubscriptionDetailsModel): Promise<void> {
    this.buying = false;
    startInBackground(this.logEcommercePurchaseSubscription(subscription));
    const navigator = Navigator.of(this.context);
    await navigator.push(pageRoute(() => <Pages.PaymentProcessingPage subscription={subscription} />, { name: 'PaymentProcessingPage' }));
    // A completed payment resets the stack, taking this page with it.
    const stillHere = this.mounted && this.route !== null && navigator.entries.includes(this.route);
    if (!stillHere) return;
    this.setState(() => {
      this.buying = false;
      this.getTotalsFromServer();
    });
    hideCurrentSnackBar();
    showSnackBar(<span style={{ color: '#fff' }}>{PAYMENT_FAILED}</span>, { backgroundColor: DARK_RED });
  }

  _onWillPop(): boolean {
    return !this.buying;
  }

  private back(): void {
    if (this.buying) return;
    Navigator.of(this.context).pop(true);
  }

  showBenefitDetails(): void {
    startInBackground(this.logSubscriptionWhatsIncludedBtnClick());
    const benefits = this.pack?.benefits ?? [];
    void showModalBottomSheet(
      this.context,
      () => (
        <div className="benefit-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '16px 16px 0', boxSizing: 'border-box' }}>
          <ProLogoRow dark height={20} />
          <p style={{ textAlign: 'center', fontWeight: 600, fontSize: 14, margin: '12px 0' }}>What&apos;s Included in this package</p>
          <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
            {benefits.map((benefit, index) => (
              <div key={index}>{this._getBenefitBottomSheetItem(benefit.name ?? '', benefit.description ?? '')}</div>
            ))}
          </div>
        </div>
      ),
      { isScrollControlled: true, height: Math.round(window.innerHeight * 0.76), backgroundColor: '#fff', borderRadius: 16, name: 'benefit_sheet' },
    );
  }

  _getBenefitBottomSheetItem(name: string, description: string): ReactNode {
    return this.getTitleAndDescription(name, FontAwesomeIcons.checkCircleSolid, <FoldingText text={description} />);
  }

  getTitle(title: string, icon: IconData): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '14px 0 6px' }}>
        <Icon icon={icon} size={10} color="#000" />
        <span style={{ fontWeight: 800, fontSize: 15, color: '#000', textShadow: RAISED }}>{title}</span>
      </div>
    );
  }

  getTitleAndDescription(title: string, icon: IconData, body: ReactNode): ReactNode {
    return (
      <section className="details-block" aria-label={title}>
        {this.getTitle(title, icon)}
        {body}
      </section>
    );
  }

  getSingleDescription(text: string, icon: IconData, color: string, key: number): ReactNode {
    return (
      <div key={key} style={{ display: 'flex', alignItems: 'flex-start', gap: 8, margin: '4px 0', fontSize: 13, color: '#000' }}>
        <Icon icon={icon} size={14} color={color} style={{ marginTop: 2 }} />
        <span>{text}</span>
      </div>
    );
  }

  getDescriptionList(items: string[], icon: IconData, color: string): ReactNode {
    return <div>{items.map((item, index) => this.getSingleDescription(item, icon, color, index))}</div>;
  }

  getSubscriptionHeader(pack: PackageTypeList): ReactNode {
    const type = pack.type;
    const savings = type?.savingsValue ?? null;
    const option = pack.options[this.selectedOption];
    return (
      <header className="subscription-header" style={{ ...getPackageBackground(type?.klass ?? ''), padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
          <button type="button" className="flat-button" aria-label="Back" onClick={() => this.back()} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
            <Icon icon={Icons.arrowBackIos} color="#000" />
          </button>
          {savings !== null && savings > 0 ? (
            <span className="savings-ribbon" style={{ background: '#000', padding: '6px 12px' }}>
              <ShimmerWhite text={`${formatAmount(savings)} % SAVINGS`} />
            </span>
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon icon={FontAwesomeIcons.box} size={20} color="#000" />
          <span style={{ fontWeight: 800, fontSize: 22, color: '#000', textShadow: RAISED }}>{(type?.name ?? '').toUpperCase()}</span>
        </div>
        {option?.price ? (
          <span className="details-price" style={{ fontWeight: 900, fontSize: 34, color: '#000', textShadow: RAISED }}>
            {`${option.price.currency ?? ''} ${formatAmount(option.price.amount ?? 0)}`}
          </span>
        ) : null}
        {pack.options.length > 0 ? (
          <div role="group" aria-label="Options" style={{ display: 'flex', background: '#bdbdbd', borderRadius: 20, padding: 3, boxShadow: 'inset 2px 2px 4px rgba(0,0,0,0.35), inset -2px -2px 4px rgba(255,255,255,0.5)' }}>
            {this.optionLabels.map((label, index) => (
              <button
                key={index}
                type="button"
                aria-pressed={index === this.selectedOption}
                onClick={() => this.onOptionTap(index)}
                style={{
                  border: 'none',
                  borderRadius: 18,
                  padding: '6px 14px',
                  fontFamily: 'inherit',
                  fontWeight: 700,
                  fontSize: 12,
                  background: index === this.selectedOption ? '#000' : 'transparent',
                  color: index === this.selectedOption ? '#fff' : '#000',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
        ) : null}
      </header>
    );
  }

  private carRow(): ReactNode {
    if (this.vehicleError !== null) return <div className="pro-car-error">{this.vehicleError}</div>;
    const car = this.vehicles ? carWithId(this.vehicles, this.carId) : undefined;
    return car ? <ProCarRow car={car} /> : null;
  }

  getSubscriptionDetails(pack: PackageTypeList): ReactNode {
    const type = pack.type;
    const image = type?.image ?? '';
    return (
      <div className="subscription-details-box" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 12, padding: 12, border: '2px solid #fff', borderRadius: 12, background: '#fff' }}>
        {this.carRow()}
        {image === '' ? <hr style={{ border: 'none', borderTop: '1px solid #bdbdbd', margin: '12px 0' }} /> : <PackageImage src={image} />}
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          {this.getTitle("What's Included", FontAwesomeIcons.circleSolid)}
          <BlackPill label="SEE DETAILS" onClick={() => this.showBenefitDetails()} />
        </div>
        {this.getDescriptionList(this.benefitNames, FontAwesomeIcons.checkCircleSolid, DEEP_PURPLE)}
        {this.getTitleAndDescription("What's Excluded", FontAwesomeIcons.circleSolid, this.getDescriptionList(type?.whatsExcluded ?? [], FontAwesomeIcons.timesCircleSolid, RED))}
        {this.getTitleAndDescription('How to use', FontAwesomeIcons.circleSolid, <FoldingText text={type?.howToUse ?? ''} />)}
        {this.getTitleAndDescription('Terms & Conditions', FontAwesomeIcons.circleSolid, <FoldingText text={type?.terms ?? ''} />)}
        <div style={{ height: vh(240) }} />
      </div>
    );
  }

  getTotalLoaders(): ReactNode {
    return ['Sub-total', 'Taxes', 'Total'].map((label) => (
      <div key={label} className="totals-row" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', margin: '3px 0', fontSize: 13, color: GREY_TEXT }}>
        <span>{label}</span>
        <Shimmer className="totals-shimmer" style={{ width: 70, height: 12, borderRadius: 4 }} />
      </div>
    ));
  }

  getTotals(totals: PackageTotals): ReactNode {
    const row = (label: string, price: Price | null, last: boolean) => (
      <div key={label} className="totals-row" style={{ display: 'flex', justifyContent: 'space-between', margin: '3px 0', fontSize: last ? 15 : 13, fontWeight: last ? 800 : 500, color: last ? '#000' : GREY_TEXT }}>
        <span>{label}</span>
        <span>{totalsAmount(price)}</span>
      </div>
    );
    return [row('Sub-total', totals.totalExclTax, false), row('Taxes', totals.tax, false), row('Total', totals.totalInclTax, true)];
  }

  private totalsView(): ReactNode {
    const block = this.totalsBlock;
    switch (block.kind) {
      case 'none':
        return null;
      case 'running':
        return this.getTotalLoaders();
      case 'failed':
        // Nothing is held, so "BUY NOW" cannot act: "Try Again" reads the totals of the chosen option once more.
        return (
          <div className="totals-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div role="alert" style={{ fontSize: 13, textAlign: 'center' }}>{GENERIC_FAILURE_TEXT}</div>
            {getTryAgainButton(() => this.setState(() => this.getTotalsFromServer()))}
          </div>
        );
      case 'loaded':
        return this.getTotals(block.totals);
    }
  }

  buyingLoaderWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 16 }}>
        <span style={{ fontWeight: 700, color: '#000' }}>{PLACING_ORDER}</span>
        <ProgressRing size={28} color="#000" />
      </div>
    );
  }

  getSubscriptionBuyOption(): ReactNode {
    return (
      <div className="buy-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#fff', padding: '12px 16px 16px', borderTopLeftRadius: 16, borderTopRightRadius: 16, boxShadow: '0 -4px 12px rgba(0,0,0,0.2)', zIndex: 2 }}>
        {this.buying ? (
          this.buyingLoaderWidget()
        ) : (
          <>
            <div className="totals-block" aria-live="polite">{this.totalsView()}</div>
            <p style={{ textAlign: 'center', fontSize: 10, margin: '8px 0', color: '#000' }}>{BUY_AGREEMENT}</p>
            <button
              type="button"
              aria-label="BUY NOW"
              data-ready={this.currentTotals() !== null}
              onClick={() => this.buyNow()}
              style={{ width: '100%', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, background: '#000', border: 'none', borderRadius: 24, cursor: 'pointer' }}
            >
              <span style={{ color: '#fff', fontWeight: 800, fontSize: 16, fontFamily: 'inherit', textShadow: '1px 1px 1px rgba(255,255,255,0.25), -1px -1px 1px rgba(0,0,0,0.8)' }}>BUY NOW</span>
              <img src="assets/images/logo-pro.png" alt="" style={{ height: 20 }} />
            </button>
          </>
        )}
      </div>
    );
  }

  private body(): ReactNode {
    const details = this.details;
    switch (details.kind) {
      case 'none':
        return null;
      case 'running':
        return (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
            <ProgressRing size={36} color="#000" />
          </div>
        );
      case 'failed':
        return (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 24 }}>
            <div role="alert" style={{ textAlign: 'center' }}>{GENERIC_FAILURE_TEXT}</div>
            {getTryAgainButton(() => startInBackground(this.start()))}
          </div>
        );
      case 'loaded':
        return (
          <>
            {this.getSubscriptionHeader(details.pack)}
            {this.getSubscriptionDetails(details.pack)}
            {this.buying ? <div className="buying-veil" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.7)', zIndex: 1 }} /> : null}
            {this.getSubscriptionBuyOption()}
          </>
        );
    }
  }

  override build(): ReactNode {
    return (
      <main className="subscription-details" data-page="SubscriptionDetails" style={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', background: '#f5f5f5', overflow: 'hidden' }}>
        {this.details.kind === 'loaded' ? null : (
          <div style={{ padding: '12px 16px' }}>
            <button type="button" className="flat-button" aria-label="Back" onClick={() => this.back()} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}>
              <Icon icon={Icons.arrowBackIos} color="#000" />
            </button>
          </div>
        )}
        {this.body()}
      </main>
    );
  }
}

function PackageImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <div style={{ position: 'relative', margin: '12px 0', minHeight: state === 'loading' ? 60 : undefined }}>
      {state === 'loading' ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={24} color="#000" />
        </span>
      ) : null}
      <img className="package-image" src={src} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={{ width: '100%', display: 'block', visibility: state === 'loaded' ? 'visible' : 'hidden' }} />
    </div>
  );
}

// A failed request shows the page's own text: the backend's wording never reaches the customer.
function readDetails(result: QueryResult): DetailsRequest {
  if (result.hasException) return { kind: 'failed' };
  const root = result.data?.['subscriptionPackage'];
  if (!result.data || !isJsonMap(root)) return { kind: 'failed' };
  try {
    return { kind: 'loaded', pack: PackageTypeList.fromJson(root) };
  } catch {
    return { kind: 'failed' };
  }
}

function readTotals(result: QueryResult): TotalsBlock {
  if (result.hasException) return { kind: 'failed' };
  const root = result.data?.['subscriptionGetFinalTotals'];
  if (!result.data || !isJsonMap(root)) return { kind: 'failed' };
  try {
    const totals = PackageTotals.fromJson(root);
    return totals.totalInclTax ? { kind: 'loaded', totals } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}

export const SubscriptionDetails = createScreen(SubscriptionDetailsState, 'SubscriptionDetails');
