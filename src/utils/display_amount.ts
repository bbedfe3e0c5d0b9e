// The amount format of the screens that show money: pattern "###.##"; and
// the reading of an answer's money entries.

import { isJsonMap, type JsonMap } from './json';

/** At most two fraction digits, trailing zeros and a bare point dropped, no grouping: 12.5, 12, 0, 0.33, 1000000. */
export function parseAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // toFixed rounds the decimal text the number prints as, so 1.005 (really 1.00499...) gives 1.
  let text = Math.abs(amount) >= 1e21 ? BigInt(Math.round(amount)).toString() : amount.toFixed(2);
  if (text.includes('.')) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** The mixin of screen states that show money. */
export const DisplayAmount = { parseAmount } as const;

/** An amount of money as an answer gives it. */
export type Amount = { amount: number; currency: string };

/** The `{ amount, currency }` entry under `key`; null when it is missing or either part is of the wrong kind. */
export function amountOf(entry: JsonMap, key: string): Amount | null {
  const value = entry[key];
  if (!isJsonMap(value)) return null;
  const amount = value['amount'];
  const currency = value['currency'];
  if (typeof amount !== 'number' || typeof currency !== 'string') return null;
  return { amount, currency };
}
