// How the wash screens write a weekly slot: the backend sends 24-hour
// "HH:mm:ss" times and upper-case week days.

import { capitalize } from '../widgets/common_widgets';
import type { WashPackageSchedule } from './model/wash_package_schedule';

const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/**
 * "14:30:00" as "02:30 PM", "00:15:00" as "12:15 AM". A text of another form
 * is shown as it came, so a surprise from the backend stays readable.
 */
export function parseTime(time: string | null | undefined): string {
  if (!time) return '';
  const match = TIME.exec(time);
  if (!match) return time;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = Number(match[3]);
  if (hours > 23 || minutes > 59 || seconds > 59) return time;
  const marker = hours < 12 ? 'AM' : 'PM';
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${match[2]} ${marker}`;
}

/** "MONDAY" as "Monday". */
export function weekDayText(weekDay: string | null | undefined): string {
  return capitalize((weekDay ?? '').toLowerCase());
}

/** "09:00 AM - 10:30 AM". */
export function slotTimesText(slot: WashPackageSchedule): string {
  return `${parseTime(slot.fromTime)} - ${parseTime(slot.toTime)}`;
}

/** "Weekly : 1 time", "Weekly : 2 times". */
export function weeklyWashesText(weeklyWashes: number | null | undefined): string {
  const count = weeklyWashes ?? 0;
  return `Weekly : ${count} ${count <= 1 ? 'time' : 'times'}`;
}
