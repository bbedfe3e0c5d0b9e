// The payment web page of one option, in the embedded browser. A finished
// page whose address is exactly the invoice's success address ends the
// payment; the first such report acts, later ones start nothing. Leaving the
// page (app-bar arrow or back key) closes it with true.

import type { ReactNode } from 'react';
import { EmbeddedBrowserView } from '../../platform/embedded_browser_view';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import { GENERIC_FAILURE_TEXT, Services } from '../graphql/common_services';
import type { Estimates } from '../models/estimate_model';
import type { Order } from '../orders/model/order_model';
import type { MySubscriptionDetailsModel } from '../subscription/model/my_subscription_details';
import type { WashPackageModel } from '../montly_car_wash/model/wash_package_model';
import { NetworkCheck } from '../network/network_check';
import { Icon, Icons } from '../widgets/icons';
import { black87, getPrimaryColour, white } from '../widgets/styling';
import { invoiceOf, payloadOf, runPaymentSuccessRoad, type PaymentPayload } from './payment_success';

export type PaymentWebviewProps = {
  url: string;
  order?: Order | null;
  estimate?: Estimates | null;
  /** A PRO subscription paid on the web page: its success leads to the subscription, not to the cancelled view. */
  subscription?: MySubscriptionDetailsModel | null;
  /** A wash subscription paid on the web page: its success leads to the thank-you page. */
  washSubscription?: WashPackageModel | null;
};

export const PAYMENT_WEBVIEW_TITLE = 'Quelvar';

export class PaymentWebviewPageState extends AnalyticsScreenState<PaymentWebviewProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  readonly networkCheck = new NetworkCheck();
  /** The success address has been reported once; later reports start nothing. */
  successHandled = false;

  override initState(): void {
    this.setScreen(Analytics.PAYMENT_PROCESSING_PAGE);
    startInBackground(this.networkCheck.checkHasNetwork(this.context));
    startInBackground(this.services.initializeServiceWithToken());
    this.addWillPop(() => this._onWillPop());
  }

  /** The payload whose success address this page watches for. */
  private watched(): { successUrl: string; payload: PaymentPayload } | null {
    const payload = payloadOf(this.widget);
    return payload ? { successUrl: invoiceOf(payload)?.paymentSuccessUrl ?? '', payload } : null;
  }

  handleRedirects(address: string): void {
    const watched = this.watched();
    if (!watched || watched.successUrl === '' || address !== watched.successUrl || this.successHandled) return;
    this.successHandled = true;
    startInBackground(runPaymentSuccessRoad(this.services, this, this.context, watched.payload));
  }

  _onWillPop(): boolean {
    Navigator.of(this.context).pop(true);
    return false;
  }

  /** A payment address the browser does not open: the failure text, and the way back to the payment page's options. */
  private refusedPage(): ReactNode {
    return (
      <div className="payment-webview-refused" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 24px', textAlign: 'center' }}>
        <p role="alert" style={{ margin: 0, fontSize: 16, color: black87.css }}>{GENERIC_FAILURE_TEXT}</p>
        <button
          type="button"
          onClick={() => this._onWillPop()}
          style={{ marginTop: 16, height: 40, padding: '0 24px', border: 'none', borderRadius: 8, background: getPrimaryColour().css, color: '#fff', fontWeight: 700, fontSize: 14 }}
        >
          Go Back
        </button>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <main className="payment-webview" data-page="PaymentWebview" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: white.css }}>
        <header style={{ height: 56, flex: '0 0 56px', display: 'flex', alignItems: 'center', boxShadow: '0 2px 4px rgba(0,0,0,0.15)' }}>
          <button type="button" className="flat-button" aria-label="Back" onClick={() => this._onWillPop()} style={{ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Icon icon={Icons.arrowBackIos} color={black87} />
          </button>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500, color: black87.css }}>{PAYMENT_WEBVIEW_TITLE}</h1>
        </header>
        <EmbeddedBrowserView url={this.widget.url} title="Payment page" onPageFinished={(address) => this.handleRedirects(address)} refused={this.refusedPage()} />
      </main>
    );
  }
}

export const PaymentWebview = createScreen(PaymentWebviewPageState, 'PaymentWebview');
