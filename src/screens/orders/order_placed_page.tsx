// "Thanks!": the page that closes a placed or paid service order, or a bought
// monthly wash subscription, with the total and the payment's state. It
// leads on to the order's (or the subscription's) page or back home.

import type { ReactNode } from 'react';
import * as Pages from '../../pages';
import { Navigator, pageRoute } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { startInBackground } from '../../utils/background';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { WashPackageModel } from '../montly_car_wash/model/wash_package_model';
import { returnToHome } from '../payments/return_home';
import { getPrimaryColour } from '../widgets/styling';
import { AnimationController } from '../home/home_widget/animation_controller';
import type { Order } from './model/order_model';
import { ResultLayout } from './result_layout';
import { CONTACT_FOR_PAYMENT, RESULT_RUN_MS, resultFigures, startResultRun } from './result_animation';

export type OrderPlacedPageProps = {
  order?: Order | null;
  washSubscription?: WashPackageModel | null;
  /** The booking checkout's address text (it passes ""); the page shows none. */
  address?: string;
};

export const ORDER_BOOKED_TEXT = 'Your service is successfully booked';
export const WASH_ACTIVATED_TEXT = 'Your monthly wash is successfully activated';

export class OrderPlacedPageState extends AnalyticsScreenState<OrderPlacedPageProps> {
  readonly controller = new AnimationController(RESULT_RUN_MS);
  message = CONTACT_FOR_PAYMENT;
  paymentLine = '';
  amount: string | null = null;
  kindMessage = ORDER_BOOKED_TEXT;
  picture = 'assets/images/clipboard.png';

  override initState(): void {
    this.setScreen(Analytics.SOURCE_ORDER_PLACED);
    this.initAnimation();
    const { order, washSubscription } = this.widget;
    const total = order ? order.totalInclTax : (washSubscription?.total ?? null);
    const source = order ? order.paymentSource : (washSubscription?.paymentSource ?? null);
    if (!order && washSubscription) {
      this.kindMessage = WASH_ACTIVATED_TEXT;
      this.picture = 'assets/images/car-service.png';
    }
    Object.assign(this, resultFigures(total, source?.invoice ?? null));
    this.setState();
  }

  initAnimation(): void {
    startResultRun(this, this.controller);
  }

  seeDetails(): void {
    const navigator = Navigator.of(this.context);
    const { order, washSubscription } = this.widget;
    if (order) {
      const orderId = order.id;
      startInBackground(navigator.pushReplacement(pageRoute(() => <Pages.OrderPreviewCheckout orderId={orderId} review={false} />, { name: 'OrderPreviewCheckout' })));
      return;
    }
    if (washSubscription) {
      const id = washSubscription.id;
      startInBackground(navigator.push(pageRoute(() => <Pages.WashPackageDetails washSubscriptionId={id} />, { name: 'WashPackageDetails' })));
    }
  }

  goHome(): void {
    returnToHome(Navigator.of(this.context));
  }

  _buildAnimation(): ReactNode {
    return (
      <ResultLayout
        page={this}
        growthTo={80}
        className="order-placed-page"
        marks={{ 'data-page': 'OrderPlacedPage' }}
        background={{ background: getPrimaryColour().css }}
        headerHeight="calc(100% / 3)"
        headerGap={8}
        header={
          <>
            <h1 style={{ margin: 0, fontSize: 40, fontWeight: 700 }}>Thanks!</h1>
            {this.paymentLine !== '' ? <div style={{ fontWeight: 700, fontSize: 16 }}>{this.paymentLine}</div> : null}
            <div style={{ fontSize: 14 }}>{this.message}</div>
          </>
        }
        sheetHeight="calc(100% * 2 / 3)"
        sheetRadius={80}
        sheetPaddingTop={48}
        picture={(a) => (
          <div style={{ height: 80, display: 'flex', alignItems: 'center' }}>
            <img src={this.picture} alt="" style={{ width: a.growth, height: a.growth }} />
          </div>
        )}
        bodyStyle={{ width: 300, maxWidth: '90%', textAlign: 'center', marginTop: 24 }}
        message={<div style={{ fontSize: 16, color: '#000' }}>{this.kindMessage}</div>}
        buttonColour={getPrimaryColour()}
      />
    );
  }

  override build(): ReactNode {
    return this._buildAnimation();
  }
}

export const OrderPlacedPage = createScreen(OrderPlacedPageState, 'OrderPlacedPage');
