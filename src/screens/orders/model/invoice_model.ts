import { readBoolOrNothing, readList, readText, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { PaymentOptions } from './payment_options';

/**
 * The invoice of a payment source (orders, estimates, subscriptions, car
 * washes). Its flags decide the payment route: Stripe sheet, MoneyHash flow or
 * the list of payment pages.
 */
export class InvoiceModel {
  number = 'null';
  status = 'null';
  isPaid: boolean | null = null;
  /** An authorisation is held; the capture comes later. */
  isAuthorised: boolean | null = null;
  isStripe: boolean | null = null;
  isMoneyhash: boolean | null = null;
  moneyhashIntentId: string | null = null;
  isDirectCapture: boolean | null = null;
  /** The page address that marks a successful web payment. */
  paymentSuccessUrl = 'null';
  /** Shown while the invoice is not paid. */
  collectionMessage = 'null';
  /** Shown once the invoice is paid. */
  paymentDetails: string | null = null;
  paymentOptions: PaymentOptions[] = [];

  constructor(fields: Partial<InvoiceModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): InvoiceModel {
    const json = requireMap(value, 'InvoiceModel');
    return new InvoiceModel({
      number: readText(json, 'number'),
      status: readText(json, 'status'),
      isPaid: readBoolOrNothing(json, 'isPaid'),
      isAuthorised: readBoolOrNothing(json, 'isAuthorised'),
      isStripe: readBoolOrNothing(json, 'isStripe'),
      isMoneyhash: readBoolOrNothing(json, 'isMoneyhash'),
      moneyhashIntentId: readTextOrNothing(json, 'moneyhashIntentId'),
      isDirectCapture: readBoolOrNothing(json, 'isDirectCapture'),
      paymentSuccessUrl: readText(json, 'paymentSuccessUrl'),
      collectionMessage: readText(json, 'collectionMessage'),
      paymentDetails: readTextOrNothing(json, 'paymentDetails'),
      paymentOptions: readList(json, 'paymentOptions', PaymentOptions.fromJson),
    });
  }

  /** The written form spells the MoneyHash flag "isMoneyHash". */
  toJson(): JsonMap {
    return {
      number: this.number,
      status: this.status,
      isPaid: this.isPaid,
      isDirectCapture: this.isDirectCapture,
      isAuthorised: this.isAuthorised,
      isStripe: this.isStripe,
      isMoneyHash: this.isMoneyhash,
      moneyhashIntentId: this.moneyhashIntentId,
      paymentSuccessUrl: this.paymentSuccessUrl,
      collectionMessage: this.collectionMessage,
      paymentOptions: this.paymentOptions,
      paymentDetails: this.paymentDetails,
    };
  }
}
