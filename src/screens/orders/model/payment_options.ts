import { readBoolOrNothing, readText, readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** A way to pay an invoice: a payment page, or a saved card. */
export class PaymentOptions {
  constructor(
    public name: string = 'null',
    /** The payment page address. */
    public url: string = 'null',
    public cardProvider: string | null = null,
    /** A saved card's masked number. */
    public cardNumber: string | null = null,
    public saveCard: boolean | null = null,
    public description: string | null = null,
  ) {}

  static fromJson(value: unknown): PaymentOptions {
    const json = requireMap(value, 'PaymentOptions');
    return new PaymentOptions(
      readText(json, 'name'),
      readText(json, 'url'),
      readTextOrNothing(json, 'cardProvider'),
      readTextOrNothing(json, 'cardNumber'),
      readBoolOrNothing(json, 'saveCard'),
      readTextOrNothing(json, 'description'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      url: this.url,
      cardProvider: this.cardProvider,
      cardNumber: this.cardNumber,
      saveCard: this.saveCard,
      description: this.description,
    };
  }
}
