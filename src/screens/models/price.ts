import { double, readDoubleOrNothing, readText, requireMap, type JsonMap } from '../../utils/json';

/** An amount with its currency code; every total, price, discount and balance is one. */
export class Price {
  constructor(
    public amount: number | null = null,
    public currency: string = 'null',
  ) {}

  static fromJson(value: unknown): Price {
    const json = requireMap(value, 'Price');
    return new Price(readDoubleOrNothing(json, 'amount'), readText(json, 'currency'));
  }

  toJson(): JsonMap {
    return { amount: double(this.amount), currency: this.currency };
  }
}
