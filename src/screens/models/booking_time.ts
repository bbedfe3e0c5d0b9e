import { RecordReadError, readText, readTextOrNothing, requireMap, type JsonMap } from '../../utils/json';
import { ChangeNotifier } from '../../utils/change_notifier';

/** A bookable time slot. It never changes after it is read. */
export class BookingTime extends ChangeNotifier {
  constructor(
    /** The slot's start exactly as the backend gave it; sent back as the order's scheduledAt. */
    readonly time: string | null,
    readonly hour: string | null = null,
    readonly minute: number | null = null,
    readonly amPm: string | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): BookingTime {
    const json = requireMap(value, 'BookingTime');
    // "hour24" is in the answer and deliberately not kept.
    return new BookingTime(readTextOrNothing(json, 'time'), readText(json, 'hour'), readInteger(json, 'minute'), readText(json, 'amPm'));
  }
}

function readInteger(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordReadError(`"${key}": expected a whole number`);
  return value;
}
