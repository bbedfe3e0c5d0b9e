/*
 * Turns one day of the backend's schedule into an object whose date and slot list are constructor
 * arguments, with the calendar labels filled in by `fromJson` afterwards.
 */
import { readList, readText, readTextOrNothing, requireMap } from '../../utils/json';
import { ChangeNotifier } from '../../utils/change_notifier';
import { BookingTime } from './booking_time';

/** A bookable day with its time slots. It never changes after it is read. */
export class BookingDate extends ChangeNotifier {
  day: string | null = null;
  weekday: string | null = null;
  month: string | null = null;

  constructor(
    readonly date: string | null,
    readonly times: readonly BookingTime[],
  ) {
    super();
  }

  static fromJson(value: unknown): BookingDate {
    const json = requireMap(value, 'BookingDate');
    const date = new BookingDate(readTextOrNothing(json, 'date'), readList(json, 'times', BookingTime.fromJson, 'fail'));
    // The constructor does not take the three labels, so an instance built without `fromJson`
    // keeps them null.
    date.day = readText(json, 'day');
    date.weekday = readText(json, 'weekday');
    date.month = readText(json, 'month');
    return date;
  }
}
