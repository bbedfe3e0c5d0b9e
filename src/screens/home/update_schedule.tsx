// "Update Schedule": the sheet in which the customer picks a new day and slot
// for a booked order. It reads the bookable days for the order's services,
// car and place, and closes with the chosen slot's own value; the order page
// sends the change.
//
// The list starts with a placeholder day, "Select Date" with one "-" slot, so
// nothing is chosen until the customer picks a real day. A schedule that
// cannot be read ends the spinner with the failure text: the sheet then
// closes like any other, with nothing chosen.

import type { MouseEvent, ReactNode } from 'react';
import { isIOS } from '../../platform/device';
import { Navigator } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { settings } from '../../settings';
import { startInBackground } from '../../utils/background';
import { isJsonMap } from '../../utils/json';
import { GENERIC_FAILURE_TEXT, Services, type QueryResult } from '../graphql/common_services';
import { BookingDate } from '../models/booking_date';
import { BookingTime } from '../models/booking_time';
import { ProgressRing } from '../widgets/progress_ring';
import { black87, cssOf, getPageBackground, getSecondaryColour, themeStyle } from '../widgets/styling';
import { TintedPicture } from '../widgets/tinted_picture';

export { TintedPicture };

export type UpdateScheduleProps = {
  /** The order's services, whose schedule is asked for. */
  serviceIds: readonly string[];
  /** The order's own car. */
  carId: string;
  /** The service area of the order's services; the schedule is asked per area. */
  categoryId: string | null;
  latitude: number;
  longitude: number;
  /** The order's schedule as the order page shows it. */
  currentSchedule: string;
};

export const PLACEHOLDER_DATE = 'Select Date';
export const NO_SLOT = '-';

/** "9:05 AM"; "-" for the placeholder slot. */
export function slotText(slot: BookingTime): string {
  if (slot.time === NO_SLOT) return NO_SLOT;
  return `${slot.hour ?? ''}:${String(slot.minute ?? 0).padStart(2, '0')} ${slot.amPm ?? ''}`;
}

/** The days of an answer, or none when the answer holds no readable schedule. */
export function scheduleDaysOf(result: QueryResult): BookingDate[] | null {
  const schedule = result.data?.['serviceSchedule'];
  if (!isJsonMap(schedule)) return null;
  const days = schedule['schedule'];
  if (days === null || days === undefined) return [];
  if (!Array.isArray(days)) return null;
  try {
    return days.map((day) => BookingDate.fromJson(day));
  } catch {
    return null;
  }
}

function placeholderDay(): BookingDate {
  return new BookingDate(PLACEHOLDER_DATE, [new BookingTime(NO_SLOT)]);
}

type Load = 'waiting' | 'loaded' | 'failed';

const INFO_TINT = '#d32f2f';

export class UpdateScheduleState extends ScreenState<UpdateScheduleProps> {
  readonly services = new Services(settings.iosClientId, settings.androidClientId);
  schedule: BookingDate[] = [];
  selectedDate: BookingDate | null = null;
  selectedTime: BookingTime | null = null;
  load: Load = 'waiting';

  get waiting(): boolean {
    return this.load === 'waiting';
  }

  override initState(): void {
    startInBackground(this.loadSchedule());
  }

  async loadSchedule(): Promise<void> {
    const { carId, latitude, longitude, categoryId, serviceIds } = this.widget;
    if (!(await this.services.initializeServiceWithToken()) || categoryId === null) {
      this.fail();
      return;
    }
    const pending = this.services.getBookingScheduleQuery(carId, latitude, longitude, categoryId, serviceIds);
    if (pending === null) {
      this.fail();
      return;
    }
    const result = await pending;
    const days = result.hasException ? null : scheduleDaysOf(result);
    if (days === null) {
      this.fail();
      return;
    }
    const placeholder = placeholderDay();
    this.setState(() => {
      this.schedule = [placeholder, ...days];
      this.selectedDate = placeholder;
      this.selectedTime = placeholder.times[0] ?? null;
      this.load = 'loaded';
    });
  }

  private fail(): void {
    this.setState(() => (this.load = 'failed'));
  }

  chooseDay(index: number): void {
    const day = this.schedule[index];
    if (!day) return;
    // A day whose slots are all gone offers no slot, and "UPDATE" waits for one.
    this.setState(() => {
      this.selectedDate = day;
      this.selectedTime = day.times[0] ?? null;
    });
  }

  chooseSlot(index: number): void {
    const slot = this.selectedDate?.times[index];
    if (!slot) return;
    this.setState(() => (this.selectedTime = slot));
  }

  get canUpdate(): boolean {
    return this.selectedDate !== null && this.selectedDate.date !== PLACEHOLDER_DATE && this.selectedTime?.time !== undefined && this.selectedTime.time !== null;
  }

  update(): void {
    if (!this.canUpdate) return;
    Navigator.of(this.context).pop(this.selectedTime!.time);
  }

  /** A tap on the sheet's empty part closes it, once it is no longer loading. */
  private onBackgroundTap(): void {
    if (this.waiting) return;
    Navigator.of(this.context).pop();
  }

  override build(): ReactNode {
    const line = (text: string, bold: boolean) => (
      <div style={{ ...cssOf(themeStyle('titleMedium', { fontWeight: bold ? 700 : 400, color: black87 })), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{text}</div>
    );
    const stop = (event: MouseEvent) => event.stopPropagation();
    return (
      <div
        className="update-schedule"
        onClick={() => this.onBackgroundTap()}
        style={{ ...getPageBackground(), backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '16px 16px 0', position: 'relative', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <TintedPicture src="assets/images/info_about.png" size={24} color={INFO_TINT} />
          <span style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0, 0, 0, 0.7)' }}>Update Schedule</span>
        </div>
        <div>
          {line('Current Schedule', true)}
          {line(this.widget.currentSchedule, false)}
        </div>
        {line('Select new Date & Time', true)}
        {this.load === 'loaded' ? this.buildPickers(stop) : null}
        {this.load === 'failed' ? (
          <div role="alert" className="update-schedule-failed" style={{ ...cssOf(themeStyle('bodyMedium')), textAlign: 'center' }}>
            {GENERIC_FAILURE_TEXT}
          </div>
        ) : null}
        {this.load === 'loaded' && this.selectedDate ? (
          <button
            type="button"
            className="raised-button"
            disabled={!this.canUpdate}
            onClick={(event) => {
              stop(event);
              this.update();
            }}
            style={{
              width: '100%',
              height: 44,
              borderRadius: 8,
              background: this.canUpdate ? getSecondaryColour().css : 'rgba(0, 0, 0, 0.12)',
              color: this.canUpdate ? '#fff' : 'rgba(0, 0, 0, 0.38)',
              fontWeight: 700,
              marginBottom: isIOS() ? 18 : 12,
            }}
          >
            UPDATE
          </button>
        ) : (
          <div style={{ height: isIOS() ? 18 : 12 }} />
        )}
        {this.waiting ? (
          <div role="progressbar" aria-label="Loading schedule" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={40} color={black87.css} />
          </div>
        ) : null}
      </div>
    );
  }

  private buildPickers(stop: (event: MouseEvent) => void): ReactNode {
    const dayIndex = this.selectedDate ? this.schedule.indexOf(this.selectedDate) : -1;
    const slots = this.selectedDate?.times ?? [];
    const slotIndex = this.selectedTime ? slots.indexOf(this.selectedTime) : -1;
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12 }} onClick={stop}>
        <select aria-label="Date" value={dayIndex} onChange={(event) => this.chooseDay(Number(event.target.value))} style={pickerStyle}>
          {this.schedule.map((day, index) => (
            <option key={index} value={index}>
              {day.date ?? ''}
            </option>
          ))}
        </select>
        <select aria-label="Time" value={slotIndex} onChange={(event) => this.chooseSlot(Number(event.target.value))} style={pickerStyle} disabled={slots.length === 0}>
          {slots.length === 0 ? <option value={-1}>{NO_SLOT}</option> : null}
          {slots.map((slot, index) => (
            <option key={index} value={index}>
              {slotText(slot)}
            </option>
          ))}
        </select>
      </div>
    );
  }
}

const pickerStyle = {
  height: 35,
  minWidth: 120,
  maxWidth: '45%',
  background: '#fff',
  border: '1px solid #9e9e9e',
  borderRadius: 4,
  padding: '0 8px',
  fontSize: 14,
  textOverflow: 'ellipsis',
} as const;

export const UpdateSchedule = createScreen(UpdateScheduleState);
