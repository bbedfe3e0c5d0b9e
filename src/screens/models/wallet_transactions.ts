/*
 * Converts one transaction between its JSON object and a typed record, using the same keys in both
 * directions. Absent fields are null, so an unknown amount stays distinct from an amount of 0.
 */
import { double, readDoubleOrNothing, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';

/** One wallet transaction; never stored. */
export class WalletTransactions {
  constructor(
    public id: string | null = null,
    public value: number | null = null,
    public runningBalance: number | null = null,
    /** ISO-8601 time as received. */
    public createdAt: string | null = null,
    public description: string | null = null,
    public type: string | null = null,
  ) {}

  static fromJson(value: unknown): WalletTransactions {
    const json = requireMap(value, 'WalletTransactions');
    // Value and running balance sit next to each other with the same type, so exchanging them
    // would compile and silently mix up the two amounts.
    return new WalletTransactions(
      readTextOrNothing(json, 'id'),
      readDoubleOrNothing(json, 'value'),
      readDoubleOrNothing(json, 'runningBalance'),
      readTextOrNothing(json, 'createdAt'),
      readTextOrNothing(json, 'description'),
      readTextOrNothing(json, 'type'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      value: double(this.value),
      runningBalance: double(this.runningBalance),
      createdAt: this.createdAt,
      description: this.description,
      type: this.type,
    };
  }
}
