// The payment page of one invoice: an order's, an estimate's, a PRO
// subscription's or a wash subscription's. The invoice decides the road: the
// card sheet (Stripe), the MoneyHash flow, or a list of options that each
// open a payment web page. A success leaves by the success road; a failure,
// or a web page left unpaid, shows the cancelled view, from which the
// customer pays again, picks another option or leaves with a double back.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import * as Pages from '../../pages';
import { isIOS } from '../../platform/device';
import { Navigator, pageRoute } from '../../platform/navigation';
import { Overlay, OverlayEntry } from '../../platform/overlay';
import { createScreen } from '../../platform/screen_state';
import { hideCurrentSnackBar, showSnackBar } from '../../platform/snack_bar';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { Services } from '../graphql/common_services';
import { ShowEstimateLineDetails } from '../home/show_estimate_line_details';
import type { Estimates } from '../models/estimate_model';
import type { WashPackageModel } from '../montly_car_wash/model/wash_package_model';
import { NetworkCheck } from '../network/network_check';
import type { Order } from '../orders/model/order_model';
import type { PaymentOptions } from '../orders/model/payment_options';
import type { MySubscriptionDetailsModel } from '../subscription/model/my_subscription_details';
import { getFilledButton, getRedGradientBackground } from '../widgets/common_widgets';
import { FontAwesomeIcons, Icon, Icons } from '../widgets/icons';
import { getPrimaryColour, getRedBtnColor, white } from '../widgets/styling';
import { MoneyHashPayments } from './money_hash_payments';
import { invoiceOf, isPayloadSettled, payloadOf, runPaymentSuccessRoad, type PaymentPayload } from './payment_success';
import { StripePayments } from './stripe_payments';
import { vw } from '../widgets/units';

export type PaymentProcessingPageProps = {
  order?: Order | null;
  estimate?: Estimates | null;
  subscription?: MySubscriptionDetailsModel | null;
  washSubscription?: WashPackageModel | null;
  /** The booking checkout's address text (it passes ""); the page shows none. */
  address?: string;
};

export const PLEASE_WAIT = 'Please wait';
export const DO_NOT_PRESS_BACK = 'Kindly do not press back';
export const WEB_UNPAID_TITLE = 'Your job will not start untill payment is completed';
export const WEB_UNPAID_SUBTITLE = 'Kindly pay to proceed';
export const CLICK_AGAIN_TEXT = 'Click again to exit the payment page';
export const NO_OPTION_TITLE = 'No payment option is available right now';
export const NO_OPTION_SUBTITLE = 'Kindly try again later or contact us';
export const AUTHORIZE_NOTE = 'Funds will only be deducted after service delivery';
/** Two presses of the back key this close together (inclusive) leave the cancelled view. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

/** The first payload given, in the order order, estimate, subscription, wash subscription. */
/** The row title of an option: a saved card's last four digits, else what paying with it does. */
export function paymentOptionTitle(option: PaymentOptions, isDirectCapture: boolean): string {
  if (option.cardNumber !== null) return `xxxx xxxx xxxx ${option.cardNumber.slice(-4)}`;
  if (option.saveCard === true) return isDirectCapture ? 'Pay and save card' : 'Authorize and save card';
  return isDirectCapture ? 'Pay without saving card' : 'Authorize without saving card';
}

export function providerPicture(provider: string | null): string {
  const name = provider?.toLowerCase();
  const file = name === 'mastercard' ? 'provider_mastercard' : name === 'visa' ? 'provider_visa' : 'credit-card';
  return `assets/images/${file}.png`;
}

/** At most two lines shown; "(See more)" beneath when the text needs more than three. */
function OptionDescription({ text, onSeeMore }: { text: string; onSeeMore: () => void }) {
  const probe = useRef<HTMLDivElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const measure = () => {
      const element = probe.current;
      if (!element) return;
      const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 16;
      setLong(element.scrollHeight > lineHeight * 3 + 1);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [text]);
  const style = { fontSize: 12, lineHeight: '16px', color: '#000' } as const;
  return (
    <div style={{ position: 'relative' }}>
      <div ref={probe} aria-hidden="true" style={{ ...style, position: 'absolute', visibility: 'hidden', left: 0, right: 0 }}>
        {text}
      </div>
      <div className="option-description" style={{ ...style, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text}
      </div>
      {long ? (
        <button
          type="button"
          className="flat-button"
          onClick={(event) => {
            event.stopPropagation();
            onSeeMore();
          }}
          style={{ padding: 0, border: 'none', background: 'none', fontSize: 12, textDecoration: 'underline', color: '#000' }}
        >
          (See more)
        </button>
      ) : null}
    </div>
  );
}

export class PaymentProcessingPageState extends AnalyticsScreenState<PaymentProcessingPageProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly networkCheck = new NetworkCheck();
  title = PLEASE_WAIT;
  subtitle = DO_NOT_PRESS_BACK;
  isCancelled = false;
  lastBackPress = Date.now();
  isStripe = false;
  isMoneyhash = false;
  isDirectCapture = false;
  moneyhashIntentId = '';
  paymentOptions: PaymentOptions[] | null = null;
  invoiceNumber: string | null = null;
  selectedOption = 0;
  isRetrying = false;
  isOrder = false;
  isEstimate = false;
  isSubscription = false;
  isWashSubscription = false;
  /** A web invoice without any option: nothing can be paid here, only left. */
  hasNoOption = false;
  /** The success road has started; a second report of success starts nothing. */
  successStarted = false;
  /** The attempt running now, so the success road can take its sheet along. */
  private attempt: StripePayments | MoneyHashPayments | null = null;
  private detailsEntry: OverlayEntry | null = null;

  get payload(): PaymentPayload | null {
    return payloadOf(this.widget);
  }

  override initState(): void {
    this.setScreen(Analytics.PAYMENT_PROCESSING_PAGE);
    startInBackground(this.networkCheck.checkHasNetwork(this.context));
    this.addWillPop(() => this._onWillPop());
    const payload = this.payload;
    const invoice = payload ? invoiceOf(payload) : null;
    this.isOrder = payload?.kind === 'order';
    this.isEstimate = payload?.kind === 'estimate';
    this.isSubscription = payload?.kind === 'subscription';
    this.isWashSubscription = payload?.kind === 'washSubscription';
    this.paymentOptions = invoice ? [...invoice.paymentOptions] : [];
    this.isDirectCapture = invoice?.isDirectCapture === true;
    this.isStripe = invoice?.isStripe === true;
    this.isMoneyhash = invoice?.isMoneyhash === true;
    this.moneyhashIntentId = invoice?.moneyhashIntentId ?? '';
    this.invoiceNumber = invoice?.number ?? null;
    this.setState();
    if (this.isStripe || this.isMoneyhash) {
      // The in-app flows take no option from the list: they start whatever the list holds.
      this._submit(this.invoiceNumber ?? '');
      return;
    }
    if (this.paymentOptions.length === 0) {
      this.setState(() => {
        this.hasNoOption = true;
        this.title = NO_OPTION_TITLE;
        this.subtitle = NO_OPTION_SUBTITLE;
        this.isCancelled = true;
      });
      return;
    }
    if (this.paymentOptions.length === 1) this._submit(this.invoiceNumber ?? '');
  }

  override dispose(): void {
    this.detailsEntry?.remove();
  }

  _submit(invoiceNumber: string): void {
    if (this.isStripe) {
      if (this.isCancelled) this.setState(() => (this.isRetrying = true));
      this.setTimeout(() => {
        this.attempt = new StripePayments(invoiceNumber, this.context, () => this._onStripeSuccess(), () => this._onStripeFailed(), this.isSubscription);
      }, 500);
      return;
    }
    if (!this.isMoneyhash) {
      const option = this.paymentOptions?.[this.selectedOption];
      if (!option) return;
      startInBackground(this._pushToWebview(option.url, this.widget.order ?? null, this.widget.estimate ?? null));
      return;
    }
    if (this.isCancelled) this.setState(() => (this.isRetrying = true));
    this.setTimeout(() => {
      const payload = this.payload;
      this.attempt = new MoneyHashPayments(
        this.context,
        () => this._onStripeSuccess(),
        () => this._onStripeFailed(),
        this.isSubscription,
        this.moneyhashIntentId,
        async () => (payload ? isPayloadSettled(this.services, payload) : false),
      );
    }, 500);
  }

  async _pushToWebview(url: string, order: Order | null, estimate: Estimates | null): Promise<void> {
    const subscription = this.widget.subscription ?? null;
    const washSubscription = this.widget.washSubscription ?? null;
    const left = await Navigator.of(this.context).push<boolean>(
      pageRoute(() => <Pages.PaymentWebview url={url} order={order} estimate={estimate} subscription={subscription} washSubscription={washSubscription} />, {
        name: '/payment_webview',
      }),
    );
    if (left !== true) return;
    this.setState(() => {
      this.title = WEB_UNPAID_TITLE;
      this.subtitle = WEB_UNPAID_SUBTITLE;
      this.isCancelled = true;
    });
  }

  _payAgain(): void {
    if (this.isOrder) startInBackground(this.logOrderPayAgain());
    this._submit(this.invoiceNumber ?? '');
  }

  _changeOption(): void {
    startInBackground(this.logOrderPaymentMethodChange());
    this.setState(() => (this.isCancelled = false));
  }

  _onStripeSuccess(): void {
    const payload = this.payload;
    if (!payload || this.successStarted) return;
    this.successStarted = true;
    startInBackground(runPaymentSuccessRoad(this.services, this, this.context, payload).finally(() => this.attempt?.closeSheet()));
  }

  _onStripeFailed(): void {
    this.attempt = null;
    this.setState(() => {
      this.isCancelled = true;
      this.isRetrying = false;
    });
  }

  /** The page never lets the system close it; in the cancelled view a second press within 2 s leaves it with true. */
  _onWillPop(): boolean {
    if (!this.isCancelled) return false;
    const now = Date.now();
    if (now - this.lastBackPress <= DOUBLE_BACK_WINDOW_MS) {
      Navigator.of(this.context).pop(true);
      return false;
    }
    this.lastBackPress = now;
    hideCurrentSnackBar();
    showSnackBar(CLICK_AGAIN_TEXT, { backgroundColor: getRedBtnColor().css });
    return false;
  }

  _openDetails(title: string, description: string): void {
    this.detailsEntry?.remove();
    const entry = new OverlayEntry(() => (
      <ShowEstimateLineDetails
        title={title}
        description={description}
        onClose={() => {
          entry.remove();
          if (this.detailsEntry === entry) this.detailsEntry = null;
        }}
      />
    ));
    this.detailsEntry = entry;
    Overlay.of(this.context).insert(entry);
  }

  getPaymentOptionItem(option: PaymentOptions, index: number): ReactNode {
    const selected = index === this.selectedOption;
    const title = paymentOptionTitle(option, this.isDirectCapture);
    return (
      <div
        key={index}
        role="radio"
        aria-checked={selected}
        aria-label={title}
        tabIndex={0}
        className="payment-option-row"
        onClick={() => this.setState(() => (this.selectedOption = index))}
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          padding: 12,
          margin: '8px 0',
          borderRadius: 5,
          border: `2px solid ${selected ? 'rgba(103, 58, 183, 0.5)' : 'transparent'}`,
          cursor: 'pointer',
        }}
      >
        <img src={providerPicture(option.cardProvider)} alt="" width={48} height={32} style={{ objectFit: 'contain', flex: '0 0 48px' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{title}</div>
          {option.description ? <OptionDescription text={option.description} onSeeMore={() => this._openDetails(title, option.description ?? '')} /> : null}
        </div>
      </div>
    );
  }

  getPaymentOptions(): ReactNode {
    const options = this.paymentOptions ?? [];
    return (
      <div className="payment-options-list">
        <div role="radiogroup" aria-label="Payment options">
          {options.map((option, index) => this.getPaymentOptionItem(option, index))}
        </div>
        {getFilledButton(() => this._submit(this.invoiceNumber ?? ''), this.isDirectCapture ? 'PAY' : 'AUTHORIZE')}
        {!this.isDirectCapture ? <p style={{ fontSize: 12, color: 'rgba(0,0,0,0.7)', textAlign: 'center', margin: '16px 20px 0' }}>{AUTHORIZE_NOTE}</p> : null}
      </div>
    );
  }

  private view(): 'options' | 'processing' | 'cancelled' {
    if (this.isCancelled) return 'cancelled';
    return this.isStripe || this.isMoneyhash ? 'processing' : 'options';
  }

  private cardContent(view: 'options' | 'processing' | 'cancelled'): ReactNode {
    if (view === 'options') return this.getPaymentOptions();
    if (view === 'processing') {
      return (
        <div style={{ textAlign: 'center' }}>
          <div style={{ fontSize: 18, fontWeight: 700, color: '#000' }}>{this.title}</div>
          <div style={{ fontSize: 14, color: '#000', marginTop: 8 }}>{this.subtitle}</div>
          <img src="assets/images/payment-loader.gif" alt="" style={{ height: 400, maxWidth: '100%', objectFit: 'contain' }} />
        </div>
      );
    }
    const inApp = this.isStripe || this.isMoneyhash;
    return (
      <div style={{ textAlign: 'center', paddingTop: 8 }}>
        <Icon icon={FontAwesomeIcons.timesCircle} size={80} color={getRedBtnColor()} />
        <div style={{ fontSize: 18, fontWeight: 700, color: '#000', marginTop: 16 }}>{this.title}</div>
        <div style={{ fontSize: 14, color: '#000', marginTop: 8 }}>{this.subtitle}</div>
        {!this.isRetrying && !this.hasNoOption ? getFilledButton(() => this._payAgain(), 'PAY AGAIN') : null}
        {!inApp && !this.hasNoOption ? getFilledButton(() => this._changeOption(), 'CHANGE PAYMENT OPTION') : null}
      </div>
    );
  }

  override build(): ReactNode {
    const view = this.view();
    const [first, second] = view === 'options' ? ['Payment', 'Options'] : view === 'processing' ? ['Processing', 'Payment'] : ['Payment', 'Cancelled'];
    const background = view === 'cancelled' ? getRedGradientBackground() : { background: getPrimaryColour().css };
    return (
      <main className="payment-processing-page" data-page="PaymentProcessingPage" data-view={view} style={{ position: 'relative', height: '100%', overflow: 'hidden', ...background }}>
        {isIOS() ? (
          <button
            type="button"
            className="flat-button"
            aria-label="Back"
            onClick={() => this._onWillPop()}
            style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', left: 8, width: 44, height: 44, zIndex: 1, background: 'none', border: 'none' }}
          >
            <Icon icon={Icons.arrowBackIos} color={white} />
          </button>
        ) : null}
        <header style={{ height: 'calc(100% / 3)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: white.css }}>
          <h1 style={{ margin: 0, fontSize: 34, fontWeight: 700, lineHeight: 1.2, textAlign: 'center' }}>
            {first}
            <br />
            {second}
          </h1>
        </header>
        <section
          aria-label={`${first} ${second}`}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 'calc(100% * 2 / 3)',
            overflowY: 'auto',
            background: white.css,
            borderTopLeftRadius: 80,
            borderTopRightRadius: 80,
            padding: `40px ${vw(24)} 24px`,
            boxSizing: 'border-box',
          }}
        >
          {this.cardContent(view)}
        </section>
      </main>
    );
  }
}

export const PaymentProcessingPage = createScreen(PaymentProcessingPageState, 'PaymentProcessingPage');
