import { ChangeNotifier } from '../../utils/change_notifier';
import type { BookingDate } from './booking_date';
import type { BookingTime } from './booking_time';

/** The schedule of the date and time wheels: the days and the chosen day and slot. */
export class BookingSchedule extends ChangeNotifier {
  private days: readonly BookingDate[] = [];
  selectedDatePosition = 0;
  selectedTimePosition = 0;

  get dates(): readonly BookingDate[] {
    return this.days;
  }

  /** Set once, right after the schedule is made. */
  set dates(dates: readonly BookingDate[]) {
    this.days = dates;
  }

  /** Choosing a day (even the same one again) starts its slots from the first. */
  onDateChanged(position: number): void {
    this.selectedDatePosition = position;
    this.selectedTimePosition = 0;
    this.notifyListeners();
  }

  onTimeChanged(position: number): void {
    this.selectedTimePosition = position;
    this.notifyListeners();
  }

  /** The chosen day, or nothing when the schedule has none at that position. */
  get selectedDate(): BookingDate | null {
    return this.days[this.selectedDatePosition] ?? null;
  }

  /** The chosen slot, or nothing when the chosen day has none at that position. */
  get selectedTime(): BookingTime | null {
    return this.selectedDate?.times[this.selectedTimePosition] ?? null;
  }
}
