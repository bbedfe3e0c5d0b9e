import { readBoolOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/**
 * The card-payment data of one invoice, used once to open the payment sheet
 * and then dropped. It holds secrets: never log it, print it or store it.
 */
export class StripePaymentSecretsModel {
  apiVersion: string | null = null;
  isTest: boolean | null = null;
  publishableKey: string | null = null;
  merchantCountryCode: string | null = null;
  merchantDisplayName: string | null = null;
  merchantIdentifier: string | null = null;
  clientSecret: string | null = null;
  customerId: string | null = null;
  ephemeralKey: string | null = null;

  constructor(fields: Partial<StripePaymentSecretsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): StripePaymentSecretsModel {
    const json = requireMap(value, 'StripePaymentSecretsModel');
    return new StripePaymentSecretsModel({
      apiVersion: readTextOrNothing(json, 'apiVersion'),
      isTest: readBoolOrNothing(json, 'isTest'),
      publishableKey: readTextOrNothing(json, 'publishableKey'),
      merchantCountryCode: readTextOrNothing(json, 'merchantCountryCode'),
      merchantDisplayName: readTextOrNothing(json, 'merchantDisplayName'),
      merchantIdentifier: readTextOrNothing(json, 'merchantIdentifier'),
      clientSecret: readTextOrNothing(json, 'clientSecret'),
      customerId: readTextOrNothing(json, 'customerId'),
      ephemeralKey: readTextOrNothing(json, 'ephemeralKey'),
    });
  }

  toJson(): JsonMap {
    return {
      apiVersion: this.apiVersion,
      isTest: this.isTest,
      publishableKey: this.publishableKey,
      merchantCountryCode: this.merchantCountryCode,
      merchantDisplayName: this.merchantDisplayName,
      merchantIdentifier: this.merchantIdentifier,
      clientSecret: this.clientSecret,
      customerId: this.customerId,
      ephemeralKey: this.ephemeralKey,
    };
  }

  /** Keeps the secrets out of anything that prints the record by accident. */
  toString(): string {
    return 'StripePaymentSecretsModel(…)';
  }
}
