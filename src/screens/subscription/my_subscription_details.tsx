// One PRO subscription the customer has bought: the package with its price
// and interval, number, validity and status, the car and its vouchers, what
// the package includes and excludes, how to use it, the contract, the terms
// and the totals paid. Its sections fade in over one second; an active
// subscription is greeted with a banner and a short burst of confetti.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { showModalBottomSheet } from '../../platform/sheets';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { setScreenSize } from '../../utils/screen_size';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { AnimationController } from '../home/home_widget/animation_controller';
import { capitalize, doubleToString, formatAmount, getPackageBackground, showScreenError } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons, type IconData } from '../widgets/icons';
import { ProgressRing } from '../widgets/progress_ring';
import { ConfettiController, ConfettiEmitter, type ConfettiSettings } from './confetti';
import { MySubscriptionDetailsModel } from './model/my_subscription_details';
import type { MySubscriptionVoucher } from './model/my_subscription_vouchers';
import { descriptionCheckpoints, ProLogos, ProShimmerText } from './pro_parts';
import { contractPieces, openContractLink, proDate } from './pro_texts';
import { SubscriptionVouchers } from './subscription_vouchers';
import { vh, vw } from '../widgets/units';

export type MySubscriptionDetailsProps = { subscriptionId: string | null };

const DEEP_PURPLE = '#673ab7';
const DEEP_PURPLE_700 = '#512da8';
const RED_700 = '#d32f2f';
const GREY_600 = '#757575';
const TOTALS_HEIGHT = vh(120);

/** Raised black lettering lit from the top left; the price's is flatter and lit from below. */
const EMBOSSED: CSSProperties = { color: '#000', textShadow: '-1px -1px 1px rgba(255,255,255,0.7), 1px 1px 2px rgba(0,0,0,0.35)' };
const EMBOSSED_FLAT: CSSProperties = { color: '#000', textShadow: '0 1px 1px rgba(255,255,255,0.6), 0 -1px 1px rgba(0,0,0,0.2)' };

/** What fades in when, as shares of the controller's run. */
export const FADE_INTERVALS = {
  header: [0.0, 0.2],
  welcome: [0.1, 0.9],
  car: [0.4, 0.5],
  details: [0.6, 0.7],
  totals: [0.7, 0.8],
} as const satisfies Record<string, readonly [number, number]>;

/** A linear fade over an interval of the controller's value: 0 before it, 1 after it. */
export function intervalOpacity(value: number, [begin, end]: readonly [number, number]): number {
  if (value <= begin) return 0;
  if (value >= end) return 1;
  return (value - begin) / (end - begin);
}

const CONFETTI: Omit<ConfettiSettings, 'blastDirection'> = {
  emissionFrequency: 0.5,
  numberOfParticles: 1,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.05,
  drag: 0.04,
  particleSize: { width: 10, height: 10 },
  canvas: { width: 400, height: 300 },
};
const LEFT_CONFETTI: ConfettiSettings = { ...CONFETTI, blastDirection: 0 };
// 180 read as radians, as the emitters were always set: up and to the left.
const RIGHT_CONFETTI: ConfettiSettings = { ...CONFETTI, blastDirection: 180 };

/** At most two lines, cut with "… Read more"; opened, it ends with "show less". */
export function ExpandableText({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && !open) setCut(element.scrollHeight > element.clientHeight + 1);
  }, [text, open]);
  const toggle = (label: string, style: CSSProperties) => (
    <button type="button" className="flat-button" onClick={() => setOpen(!open)} style={{ padding: 0, border: 'none', background: 'none', fontSize: 13, ...style }}>
      {label}
    </button>
  );
  if (open) {
    return (
      <div className="expandable-text" style={{ fontSize: 13, color: '#000', whiteSpace: 'pre-line' }}>
        {text} {toggle('show less', { color: DEEP_PURPLE })}
      </div>
    );
  }
  return (
    <div className="expandable-text" style={{ fontSize: 13, color: '#000' }}>
      <div ref={ref} style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-line' }}>
        {text}
      </div>
      {cut ? (
        <span>
          {'… '}
          {toggle('Read more', { color: DEEP_PURPLE_700, fontWeight: 700 })}
        </span>
      ) : null}
    </div>
  );
}

const CAR_SHIMMER_KEYFRAMES = '@keyframes car-shimmer { from { background-position: 200% 0; } to { background-position: -200% 0; } }';

/** The car's picture: a shimmering white circle while it loads, the error car when it cannot be loaded. */
function CarPicture({ src }: { src: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  const size = vw(60);
  if (state === 'failed') return <img className="car-image" src="assets/images/error_car.png" alt="" style={{ width: size, height: size, objectFit: 'contain' }} />;
  return (
    <span style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {state === 'loading' ? (
        <>
          <style>{CAR_SHIMMER_KEYFRAMES}</style>
          <span
            className="shimmer-circle"
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: '50%',
              background: 'linear-gradient(90deg, #ffffff 25%, #e0e0e0 50%, #ffffff 75%)',
              backgroundSize: '200% 100%',
              animation: 'car-shimmer 1.2s linear infinite',
            }}
          />
        </>
      ) : null}
      <img
        className="car-image"
        src={src ?? ''}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ width: size, height: size, objectFit: 'contain', opacity: state === 'shown' ? 1 : 0 }}
      />
    </span>
  );
}

type RequestState = { kind: 'none' } | { kind: 'running' } | { kind: 'done' } | { kind: 'failed' };

export class MySubscriptionDetailsState extends AnalyticsScreenState<MySubscriptionDetailsProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  request: RequestState = { kind: 'none' };
  subscription: MySubscriptionDetailsModel | null = null;
  benefitNames: string[] = [];
  activeVouchers: MySubscriptionVoucher[] = [];
  welcome = false;
  readonly controller = new AnimationController(1000);
  readonly celebration = new ConfettiController(2000);
  /** The fade-in has run to its end. */
  private faded = false;
  private celebrated = false;

  override initState(): void {
    this.setScreen(Analytics.SOURCE_MY_SUBSCRIPTION_DETAILS);
    setScreenSize(window.innerWidth, window.innerHeight);
    startInBackground(
      this.services.initializeServiceWithToken().then(
        (ready) => {
          if (ready) this.getSubscriptionDetailsFromServer();
          // Without a token nothing can be shown: the page says so rather than staying blank.
          else this.setState(() => (this.request = { kind: 'failed' }));
        },
        () => this.setState(() => (this.request = { kind: 'failed' })),
      ),
    );
    this.initAnimation();
    this.own(() => this.controller.dispose());
    this.own(() => this.celebration.dispose());
    this.setTimeout(() => this.controller.forward(), 200);
  }

  initAnimation(): void {
    this.listen(this.controller.addListener(() => this.setState()));
    this.listen(
      this.controller.addStatusListener((status) => {
        if (status !== 'completed') return;
        this.faded = true;
        this.celebrateWhenShown();
      }),
    );
  }

  /** Plays the confetti once the fade-in is over and the banner is on the page. */
  private celebrateWhenShown(): void {
    if (!this.faded || !this.welcome || this.celebrated || !this.mounted) return;
    this.celebrated = true;
    this.celebration.play();
  }

  getSubscriptionDetailsFromServer(): void {
    const subscriptionId = this.widget.subscriptionId;
    if (subscriptionId === null || subscriptionId === '') {
      this.setState(() => (this.request = { kind: 'failed' }));
      return;
    }
    const pending = this.services.getMySubscriptionsDetailsQuery(subscriptionId);
    this.setState(() => (this.request = { kind: 'running' }));
    startInBackground(
      pending.then(
        (result) => {
          this.getPackageDetails(result);
          this.setState(() => (this.request = this.subscription ? { kind: 'done' } : { kind: 'failed' }));
          this.celebrateWhenShown();
        },
        () => this.setState(() => (this.request = { kind: 'failed' })),
      ),
    );
  }

  /** Reads the answer: the subscription, its benefit names, its usable vouchers and the welcome flag. */
  getPackageDetails(result: QueryResult): void {
    const json = result.data?.['subscription'];
    if (!isJsonMap(json)) return;
    let subscription: MySubscriptionDetailsModel;
    try {
      subscription = MySubscriptionDetailsModel.fromJson(json);
    } catch {
      return;
    }
    this.subscription = subscription;
    this.benefitNames = subscription.benefits.map((benefit) => benefit.name ?? '');
    this.activeVouchers = subscription.vouchers.filter((voucher) => voucher.isExpired !== true);
    if ((subscription.status ?? '').toLowerCase() === 'active') this.welcome = true;
  }

  private fade(interval: readonly [number, number]): CSSProperties {
    return { opacity: intervalOpacity(this.controller.value, interval) };
  }

  getFormattedDate(text: string | null): string {
    return proDate(text);
  }

  // ---- header ----

  getSubscriptionHeader(subscription: MySubscriptionDetailsModel): ReactNode {
    const type = subscription.package?.type ?? null;
    const savings = type?.savingsValue ?? null;
    return (
      <div className="subscription-header" style={{ ...getPackageBackground(type?.klass ?? ''), width: '100%', paddingBottom: vh(12) }}>
        <div style={{ ...this.fade(FADE_INTERVALS.header) }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${vh(12)} ${vw(12)} 0` }}>
            <button type="button" className="back-button" aria-label="Back" onClick={() => Navigator.of(this.context).pop(true)} style={{ width: 40, height: 36, border: 'none', background: 'none', display: 'flex', alignItems: 'center' }}>
              <Icon icon={Icons.arrowBackIos} color="#000" />
            </button>
            {savings !== null && savings > 0 ? (
              <span className="savings-pill" style={{ background: '#000', borderRadius: 20, padding: '4px 12px' }}>
                <ProShimmerText text={`${formatAmount(savings)} % SAVINGS`} from="#ffffff" to={GREY_600} style={{ fontSize: 12, fontWeight: 700 }} />
              </span>
            ) : null}
          </div>
          {this.packagePricing(subscription)}
        </div>
      </div>
    );
  }

  packagePricing(subscription: MySubscriptionDetailsModel): ReactNode {
    const pack = subscription.package;
    const type = pack?.type ?? null;
    const price = pack?.price ?? null;
    const interval = capitalize((pack?.intervalType ?? '').toLowerCase());
    const line: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: vh(6) };
    return (
      <div className="package-pricing" style={{ textAlign: 'center' }}>
        <div style={line}>
          <Icon icon={FontAwesomeIcons.box} size={16} color="#000" />
          <span style={{ ...EMBOSSED, fontSize: 18, fontWeight: 600 }}>{(type?.name ?? '').toUpperCase()}</span>
        </div>
        <div className="package-price" style={{ ...line, ...EMBOSSED_FLAT, fontSize: 30, fontWeight: 800 }}>
          {price ? `${price.currency} ${price.amount === null ? 'null' : doubleToString(price.amount)}` : ''}
        </div>
        <div style={line}>
          <span style={{ display: 'inline-flex', padding: 3, borderRadius: 20, background: '#e0e0e0', boxShadow: 'inset 2px 2px 4px rgba(0,0,0,0.35), inset -2px -2px 4px rgba(255,255,255,0.6)' }}>
            <span className="interval-switch" role="switch" aria-checked="true" style={{ padding: '4px 16px', borderRadius: 20, background: '#000', color: '#fff', fontSize: 12, fontWeight: 700 }}>
              {interval}
            </span>
          </span>
        </div>
        <div style={{ ...line, fontSize: 13, color: '#000' }}>
          <span>
            Number : <b>{subscription.number ?? ''}</b>
          </span>
        </div>
        <div style={{ ...line, fontSize: 13, color: '#000', gap: 16 }}>
          <span>
            Validity : <b className="validity">{this.getFormattedDate(subscription.validUpto)}</b>
          </span>
          <span>
            Status : <b className="status">{(subscription.status ?? '').toUpperCase()}</b>
          </span>
        </div>
      </div>
    );
  }

  // ---- details box ----

  welcomeSubcribedUser(): ReactNode {
    return (
      <div className="welcome-banner" style={{ ...this.fade(FADE_INTERVALS.welcome), position: 'relative', margin: `${vh(10)} ${vw(10)}`, padding: vh(10), background: 'rgba(0,0,0,0.8)', border: '0.5px solid #9e9e9e', borderRadius: 8, textAlign: 'center', color: '#fff' }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, fontSize: 20, fontWeight: 700, textShadow: '-1px -1px 1px rgba(255,255,255,0.3), 1px 1px 2px rgba(0,0,0,0.8)' }}>
          <Icon icon={FontAwesomeIcons.fire} size={18} color="#ff9800" />
          Congratulations
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: 6, fontSize: 14 }}>
          You are now a <img src="assets/images/logo-pro.png" alt="PRO" style={{ height: 18 }} /> member
        </div>
        <span style={{ position: 'absolute', left: 0, top: '50%', width: 0, height: 0 }}>
          <ConfettiEmitter controller={this.celebration} settings={LEFT_CONFETTI} className="confetti-left" />
        </span>
        <span style={{ position: 'absolute', right: 0, top: '50%', width: 0, height: 0 }}>
          <ConfettiEmitter controller={this.celebration} settings={RIGHT_CONFETTI} className="confetti-right" />
        </span>
      </div>
    );
  }

  openVouchers(): void {
    const vouchers = this.subscription?.vouchers ?? [];
    startInBackground(
      showModalBottomSheet(this.context, () => <SubscriptionVouchers vouchers={vouchers} />, {
        isScrollControlled: true,
        // The sheet draws its own outside layer, which closes it, and drags itself.
        enableDrag: false,
        backgroundColor: 'transparent',
        name: 'subscription_vouchers',
      }),
    );
  }

  getCar(subscription: MySubscriptionDetailsModel): ReactNode {
    const car = subscription.car;
    return (
      <div className="subscription-car" style={{ ...this.fade(FADE_INTERVALS.car), display: 'flex', alignItems: 'center', gap: 10, padding: `${vh(10)} ${vw(12)}` }}>
        <CarPicture src={car?.image ?? null} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {car?.brand_name ?? ''} {car?.series_name ?? ''}
          </div>
          <div style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{car?.plate_no ?? ''}</div>
        </div>
        <button type="button" className="pill-button" onClick={() => this.openVouchers()} style={{ height: 30, padding: '0 14px', borderRadius: 20, border: 'none', background: '#000', color: '#fff', fontSize: 12, fontWeight: 700 }}>
          VIEW VOUCHERS
        </button>
      </div>
    );
  }

  _buildChip(voucher: MySubscriptionVoucher, index: number): ReactNode {
    const remaining = voucher.remainingUses;
    return (
      <span key={`${voucher.code ?? ''}-${index}`} className="voucher-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, background: '#000', color: '#fff', borderRadius: 20, padding: '3px 10px 3px 3px', fontSize: 12 }}>
        <span className="voucher-chip-uses" style={{ minWidth: 22, height: 22, borderRadius: '50%', background: '#fff', color: '#000', fontWeight: 700, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {remaining === null ? '-' : remaining}
        </span>
        {voucher.name}
      </span>
    );
  }

  chipList(): ReactNode {
    return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{this.activeVouchers.map((voucher, index) => this._buildChip(voucher, index))}</div>;
  }

  getActiveVouchers(): ReactNode {
    return this.getTitleAndDescription('Active Vouchers', Icons.localOffer, this.chipList());
  }

  getTitle(title: string, icon: IconData, trailing?: ReactNode): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
        <Icon icon={icon} size={14} color="#000" />
        <span style={{ ...EMBOSSED, fontWeight: 700, fontSize: 15, flex: 1 }}>{title}</span>
        {trailing}
      </div>
    );
  }

  getTitleAndDescription(title: string, icon: IconData, content: ReactNode, trailing?: ReactNode): ReactNode {
    return (
      <section className="subscription-section" data-title={title} aria-label={title} style={{ padding: `${vh(8)} ${vw(12)}` }}>
        {this.getTitle(title, icon, trailing)}
        {content}
      </section>
    );
  }

  getSingleDescription(text: string | null): ReactNode {
    return <ExpandableText text={text ?? ''} />;
  }

  getDescriptionCheckboxItem(text: string, index: number): ReactNode {
    return (
      <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <Icon icon={FontAwesomeIcons.timesCircle} size={14} color={RED_700} />
        <span style={{ fontSize: 12, color: '#000' }}>{text}</span>
      </div>
    );
  }

  getDescriptionList(entries: string[]): ReactNode {
    return <div>{entries.map((entry, index) => this.getDescriptionCheckboxItem(entry, index))}</div>;
  }

  addIncludedCheckout(names: string[]): ReactNode {
    return <div>{names.map((name, index) => descriptionCheckpoints(name, index))}</div>;
  }

  contractText(contract: string): ReactNode {
    return (
      <div className="contract-text" style={{ fontSize: 13, color: '#000', userSelect: 'text', overflowWrap: 'anywhere' }}>
        {'Download: '}
        {contractPieces(contract).map((piece, index) =>
          'link' in piece ? (
            <a
              key={index}
              href={piece.link}
              className="contract-link"
              onClick={(event) => {
                event.preventDefault();
                startInBackground(openContractLink(piece.link));
              }}
              style={{ color: DEEP_PURPLE }}
            >
              {piece.text}
            </a>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </div>
    );
  }

  getSubscriptionDetails(subscription: MySubscriptionDetailsModel): ReactNode {
    const type = subscription.package?.type ?? null;
    const hasActive = this.activeVouchers.length > 0;
    const howToUse = this.getTitleAndDescription('How to use', Icons.info, this.getSingleDescription(type?.howToUse ?? null));
    const contract = subscription.contract;
    return (
      <div className="subscription-details-box" style={{ flex: 1, minHeight: 0, border: '0.5px solid #fff', overflowY: 'auto', background: '#fff' }}>
        {this.welcome ? this.welcomeSubcribedUser() : null}
        {this.getCar(subscription)}
        <div className="subscription-sections" style={this.fade(FADE_INTERVALS.details)}>
          <hr style={{ border: 0, borderTop: '0.5px solid #9e9e9e', margin: 0 }} />
          {hasActive ? this.getActiveVouchers() : null}
          {hasActive ? howToUse : null}
          {this.getTitleAndDescription(
            "What's Included",
            Icons.checkCircle,
            this.addIncludedCheckout(this.benefitNames),
            <button type="button" className="pill-button" onClick={() => this.showBenefitDetails()} style={{ height: 26, padding: '0 12px', borderRadius: 20, border: 'none', background: '#000', color: '#fff', fontSize: 11, fontWeight: 700 }}>
              SEE DETAILS
            </button>,
          )}
          {this.getTitleAndDescription("What's Excluded", FontAwesomeIcons.timesCircle, this.getDescriptionList(type?.whatsExcluded ?? []))}
          {contract !== null && contract !== '' ? this.getTitleAndDescription('Contract', FontAwesomeIcons.file, this.contractText(contract)) : null}
          {hasActive ? null : howToUse}
          {this.getTitleAndDescription('Terms & Conditions', Icons.list, this.getSingleDescription(type?.terms ?? null))}
        </div>
        <div aria-hidden="true" style={{ height: `calc(${TOTALS_HEIGHT} + 16px)` }} />
      </div>
    );
  }

  // ---- benefits sheet ----

  _getBenefitBottomSheetItem(name: string | null, description: string | null, index: number): ReactNode {
    return (
      <div key={index} className="benefit-item" style={{ padding: `${vh(8)} ${vw(16)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 4 }}>
          <Icon icon={Icons.checkCircle} size={16} color={DEEP_PURPLE} />
          <span style={{ ...EMBOSSED, fontWeight: 700, fontSize: 15 }}>{name ?? ''}</span>
        </div>
        <ExpandableText text={description ?? ''} />
      </div>
    );
  }

  showBenefitDetails(): void {
    const benefits = this.subscription?.benefits ?? [];
    startInBackground(
      showModalBottomSheet(
        this.context,
        () => (
          <div className="benefits-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: `${vh(16)} 0 ${vh(8)}` }}>
              <ProLogos tint="black" />
            </div>
            <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, color: '#000', marginBottom: vh(8) }}>What&apos;s Included in this package</div>
            <div style={{ flex: 1, overflowY: 'auto' }}>{benefits.map((benefit, index) => this._getBenefitBottomSheetItem(benefit.name, benefit.description, index))}</div>
          </div>
        ),
        { isScrollControlled: true, height: Math.round((window.innerHeight || 815) * 0.76), backgroundColor: '#fff', name: 'subscription_benefits' },
      ),
    );
  }

  // ---- totals ----

  getTotals(label: string, value: string, bold = false): ReactNode {
    const style: CSSProperties = bold ? { fontWeight: 700, fontSize: 17 } : { fontSize: 14 };
    return (
      <div className="totals-row" data-label={label} style={{ display: 'flex', padding: '3px 0', color: '#000', ...style }}>
        <span style={{ width: '50%' }}>{label}</span>
        <span style={{ width: '50%', textAlign: 'right' }}>{value}</span>
      </div>
    );
  }

  getSubscriptionBuyOption(subscription: MySubscriptionDetailsModel): ReactNode {
    const total = subscription.total;
    const tax = subscription.tax;
    const amountText = (amount: number | null | undefined) => (amount === null || amount === undefined ? 'null' : doubleToString(amount));
    const subTotal = total?.amount !== null && total?.amount !== undefined && tax?.amount !== null && tax?.amount !== undefined ? (total.amount - tax.amount).toFixed(1) : 'null';
    return (
      <div className="subscription-totals" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, minHeight: TOTALS_HEIGHT, boxSizing: 'border-box', background: '#fff', boxShadow: '0 -2px 8px rgba(0,0,0,0.25)', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: `${vh(12)} ${vw(20)}` }}>
        <div style={this.fade(FADE_INTERVALS.totals)}>
          {this.getTotals('Sub-total', `${total?.currency ?? ''} ${subTotal}`)}
          {this.getTotals('Taxes', `${tax?.currency ?? ''} ${amountText(tax?.amount)}`)}
          {this.getTotals('Total', `${total?.currency ?? ''} ${amountText(total?.amount)}`, true)}
        </div>
      </div>
    );
  }

  // ---- the view for the request's state ----

  _buildAnimation(): ReactNode {
    const request = this.request;
    if (request.kind === 'none') return null;
    if (request.kind === 'running') {
      return (
        <div className="subscription-loading" aria-busy="true" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing size={40} color="#000" />
        </div>
      );
    }
    const subscription = this.subscription;
    if (request.kind === 'failed' || !subscription) {
      // Phones without a back key still need a way out of an empty page.
      return (
        <div className="subscription-failed" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <button type="button" className="back-button" aria-label="Back" onClick={() => Navigator.of(this.context).pop(true)} style={{ width: 48, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8 }}>
            <Icon icon={Icons.arrowBackIos} color="#000" />
          </button>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>{showScreenError(this.context, GENERIC_FAILURE_TEXT, '')}</div>
        </div>
      );
    }
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {this.getSubscriptionHeader(subscription)}
          {this.getSubscriptionDetails(subscription)}
        </div>
        {this.getSubscriptionBuyOption(subscription)}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div data-page="MySubscriptionDetails" className="my-subscription-details" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
        {this._buildAnimation()}
      </div>
    );
  }
}

export const MySubscriptionDetails = createScreen(MySubscriptionDetailsState);
