// Order, estimate and payment events: cancelling, paying from the order page,
// the payment page's actions, the estimate review and the steps of the Stripe
// sheet and the MoneyHash flow. None has a MoEngage part.

import { Analytics, eventTokens } from '../analytics';
import type { AnalyticsParameters } from '../../../platform/analytics/firebase_analytics';
import { button, event } from './event_methods';

Object.assign(
  Analytics,
  eventTokens(
    'LOG_CANCLE_ORDER_CLICK',
    'LOG_ESTIMATE_REJECT_CLICK',
    'LOG_ORDER_DETAILS_PAY',
    'LOG_ORDER_PAY_AGAIN',
    'LOG_ORDER_PAYMENT_METHOD_CHANGE',
    'LOG_ESTIMATE_ACCEPT_CLICK',
    'LOG_STRIPE_PAYMENT_SHEET_VIEW',
    'LOG_STRIPE_PAYMENT_SUCCESS',
    'LOG_STRIPE_PAYMENT_CANCELLED',
    'LOG_MONEY_HASH_PAYMENT_FLOW_START',
    'LOG_MONEY_HASH_PAYMENT_SUCCESS',
    'LOG_MONEY_HASH_PAYMENT_CANCELLED',
    'LOG_MONEY_HASH_PAYMENT_FAILED',
  ),
);

declare module '../analytics' {
  interface Analytics {
    /** Firebase "refund" carries the order's total including tax as the page shows it. */
    logCancelButtonOrderClick(reason: string, orderId: string, currency: string, value: number): Promise<void>;
    logEstimateRejectClick(reason: string): Promise<void>;
    logOrderDetailsPay(): Promise<void>;
    /** Only when the payment page pays a service order. */
    logOrderPayAgain(): Promise<void>;
    logOrderPaymentMethodChange(): Promise<void>;
    logEstimateAcceptClick(): Promise<void>;
    logStripePaymentSheetView(): Promise<void>;
    logStripePaymentSuccess(): Promise<void>;
    logStripePaymentCancelled(): Promise<void>;
    logMoneyhashStartPaymentFlow(): Promise<void>;
    logMoneyhashPaymentSuccess(): Promise<void>;
    logMoneyhashPaymentCancelled(): Promise<void>;
    logMoneyhashPaymentFailed(): Promise<void>;
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Analytics {
    const LOG_CANCLE_ORDER_CLICK: string;
    const LOG_ESTIMATE_REJECT_CLICK: string;
    const LOG_ORDER_DETAILS_PAY: string;
    const LOG_ORDER_PAY_AGAIN: string;
    const LOG_ORDER_PAYMENT_METHOD_CHANGE: string;
    const LOG_ESTIMATE_ACCEPT_CLICK: string;
    const LOG_STRIPE_PAYMENT_SHEET_VIEW: string;
    const LOG_STRIPE_PAYMENT_SUCCESS: string;
    const LOG_STRIPE_PAYMENT_CANCELLED: string;
    const LOG_MONEY_HASH_PAYMENT_FLOW_START: string;
    const LOG_MONEY_HASH_PAYMENT_SUCCESS: string;
    const LOG_MONEY_HASH_PAYMENT_CANCELLED: string;
    const LOG_MONEY_HASH_PAYMENT_FAILED: string;
  }
}

const proto = Analytics.prototype;

proto.logCancelButtonOrderClick = event((self, reason: string, orderId: string, currency: string, value: number) => {
  const origin = self.origin();
  const parameters: AnalyticsParameters = { currency, value, transactionId: orderId, reason, origin };
  return {
    firebase: { name: 'refund', parameters },
    adjust: { tokens: [Analytics.LOG_CANCLE_ORDER_CLICK], parameters: { reason, origin } },
  };
});
proto.logEstimateRejectClick = event((self, reason: string) => {
  const parameters = { reason, origin: self.origin() };
  return { firebase: { name: 'estimate_reject', parameters }, adjust: { tokens: [Analytics.LOG_ESTIMATE_REJECT_CLICK], parameters } };
});
proto.logOrderDetailsPay = button('logOrderDetailsPay', Analytics.LOG_ORDER_DETAILS_PAY);
proto.logOrderPayAgain = button('logOrderPayAgain', Analytics.LOG_ORDER_PAY_AGAIN);
proto.logOrderPaymentMethodChange = button('logOrderPaymentMethodChange', Analytics.LOG_ORDER_PAYMENT_METHOD_CHANGE);
proto.logEstimateAcceptClick = button('estimate_accept', Analytics.LOG_ESTIMATE_ACCEPT_CLICK);
proto.logStripePaymentSheetView = button('logStripePaymentSheetView', Analytics.LOG_STRIPE_PAYMENT_SHEET_VIEW);
proto.logStripePaymentSuccess = button('logStripePaymentSuccess', Analytics.LOG_STRIPE_PAYMENT_SUCCESS);
proto.logStripePaymentCancelled = button('logStripePaymentCancelled', Analytics.LOG_STRIPE_PAYMENT_CANCELLED);
proto.logMoneyhashStartPaymentFlow = button('logMoneyhashStartPaymentFlow', Analytics.LOG_MONEY_HASH_PAYMENT_FLOW_START);
proto.logMoneyhashPaymentSuccess = button('logMoneyhashPaymentSuccess', Analytics.LOG_MONEY_HASH_PAYMENT_SUCCESS);
proto.logMoneyhashPaymentCancelled = button('logMoneyhashPaymentCancelled', Analytics.LOG_MONEY_HASH_PAYMENT_CANCELLED);
proto.logMoneyhashPaymentFailed = button('logMoneyhashPaymentFailed', Analytics.LOG_MONEY_HASH_PAYMENT_FAILED);
