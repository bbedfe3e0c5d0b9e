// The amount format of the screens that show money: pattern "###.##".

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
