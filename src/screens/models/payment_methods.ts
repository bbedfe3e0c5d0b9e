import { readText, requireMap, type JsonMap } from '../../utils/json';

/** A payment method offered by a service area or used by an order. */
export class PaymentMethods {
  constructor(
    public id: string = 'null',
    public name: string = 'null',
    public type: string = 'null',
    public currency: string = 'null',
  ) {}

  static fromJson(value: unknown): PaymentMethods {
    const json = requireMap(value, 'PaymentMethods');
    return new PaymentMethods(readText(json, 'id'), readText(json, 'name'), readText(json, 'type'), readText(json, 'currency'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, type: this.type, currency: this.currency };
  }
}
