import { readBoolOrNothing, readObjectOrNothing, requireMap, type JsonMap } from '../../../utils/json';
import { formatLocalDateTime, parseServerTime } from '../../../utils/display_date';
import { InvoiceModel } from './invoice_model';

/** How an order (or estimate, subscription, wash) is paid. */
export class PaymentSource {
  constructor(
    /** Local date-time text "yyyy-MM-dd HH:mm:ss.000" from which payment is possible. */
    public canPayAfter: string | null = null,
    public canPayNow: boolean | null = null,
    public invoice: InvoiceModel | null = null,
  ) {}

  static fromJson(value: unknown): PaymentSource {
    const json = requireMap(value, 'PaymentSource');
    return new PaymentSource(
      readCanPayAfter(json['canPayAfter']),
      readBoolOrNothing(json, 'canPayNow'),
      readObjectOrNothing(json, 'invoice', InvoiceModel.fromJson),
    );
  }

  /** Whether the payment page can open now: payable, with at least one option. */
  get canBePaidNowWithOptions(): boolean {
    return this.canPayNow === true && (this.invoice?.paymentOptions.length ?? 0) > 0;
  }

  toJson(): JsonMap {
    return {
      canPayAfter: this.canPayAfter,
      canPayNow: this.canPayNow,
      invoice: this.invoice,
    };
  }
}

// An unreadable time does not cost the customer the whole order: the
// payment source just has no "pay after" time.
function readCanPayAfter(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  try {
    if (typeof value !== 'string') throw new Error('canPayAfter is not a text');
    return formatLocalDateTime(parseServerTime(value));
  } catch (error) {
    console.error('canPayAfter could not be read:', error instanceof Error ? error.name : 'error');
    return null;
  }
}
