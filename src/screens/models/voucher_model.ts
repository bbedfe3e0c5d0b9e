import { readBoolOrNothing, readText, readTextOrNothing, requireMap } from '../../utils/json';

/** A voucher of the checkout's sheet or of the vouchers page; it has no written form. */
export class VoucherModel {
  constructor(
    public code: string | null = null,
    public name: string = 'null',
    public description: string | null = null,
    /** Image address. */
    public sponsorLogo: string = 'null',
    /** Last day of validity, as the backend gives it. */
    public endDate: string = 'null',
    /** The voucher comes from a PRO subscription. */
    public isFromSubscription: boolean | null = null,
    public isExpired: boolean | null = null,
  ) {}

  static fromJson(value: unknown): VoucherModel {
    const json = requireMap(value, 'VoucherModel');
    return new VoucherModel(
      readTextOrNothing(json, 'code'),
      readText(json, 'name'),
      readTextOrNothing(json, 'description'),
      readText(json, 'sponsorLogo'),
      readText(json, 'endDate'),
      readBoolOrNothing(json, 'isFromSubscription'),
      readBoolOrNothing(json, 'isExpired'),
    );
  }
}

/**
 * The vouchers of a list answer, in its order: no list (a failed request)
 * counts as none, and an entry that cannot be read is left out while the
 * others still show.
 */
export function readVoucherList(entries: unknown): VoucherModel[] {
  if (!Array.isArray(entries)) return [];
  const vouchers: VoucherModel[] = [];
  for (const entry of entries) {
    try {
      vouchers.push(VoucherModel.fromJson(entry));
    } catch {
      // Left out; see above.
    }
  }
  return vouchers;
}
