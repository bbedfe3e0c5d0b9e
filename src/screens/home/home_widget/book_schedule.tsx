// The date and time wheels: the days of one schedule answer on an upper arc,
// marked by a dark disc and a grey half ring, and under them the chosen day's
// time slots. Every choice goes to the owner at once; the owner's proceed
// button fades in once the wheels' one-second intro has run.
//
// The chosen day and slot live in a `BookingSchedule`. Its slot index always
// names a real slot of the chosen day: a day without slots shows a note in
// place of the slot wheel and reports no slot, and positions of the slot
// wheel that name no slot (the note after a single slot, a position left over
// from a longer day while the wheel returns to its first item) report nothing.

import { memo, type ReactNode } from 'react';
import { ScreenState, createScreen } from '../../../platform/screen_state';
import type { QueryResult } from '../../graphql/common_services/services';
import { BookingDate } from '../../models/booking_date';
import type { BookingTime } from '../../models/booking_time';
import { BookingSchedule } from '../../models/booking_schedule_model';
import { cubic } from '../../../utils/curves';
import { Icon, Icons } from '../../widgets/icons';
import { black54, black87, cssOf, themeStyle, white } from '../../widgets/styling';
import { AnimationController } from './animation_controller';
import { ArcWheelList, FixedExtentScrollController } from './arc_wheel_list';
import { ModelProvider, useProvidedModel } from './model_provider';

/** The toolkit's "ease" curve. */
export const ease = cubic(0.25, 0.1, 0.25, 1.0);

export const INTRO_MS = 1000;
/** How long the slot wheel takes to come back to its first slot after a new day. */
export const SLOT_RETURN_MS = 1000;

/** Shown in place of the slot wheel for a day whose slots are all taken. */
export const NO_SLOTS_ON_DAY_TEXT = 'No time slots left on this day';
export const ONE_SLOT_NOTE = 'Only 1 slot available';

/**
 * The days of a schedule answer; none when the answer has no data or cannot
 * be read (its days, or any of their slots, of the wrong shape).
 */
export function readScheduleDays(result: QueryResult | null | undefined): BookingDate[] | null {
  const schedule = result?.data?.['serviceSchedule'];
  if (typeof schedule !== 'object' || schedule === null) return null;
  const days = (schedule as Record<string, unknown>)['schedule'];
  if (days === null || days === undefined) return [];
  if (!Array.isArray(days)) return null;
  try {
    return days.map((day) => BookingDate.fromJson(day));
  } catch {
    return null;
  }
}

/** Whether any day of the schedule has a slot to book. */
export function hasBookableSlot(days: readonly BookingDate[]): boolean {
  return days.some((day) => day.times.length > 0);
}

/** The first letters of a text, or the whole of a shorter one. */
function firstThree(text: string | null): string {
  return (text ?? '').slice(0, 3);
}

/** "9 : 05 AM" */
export function slotLabel(slot: BookingTime): string {
  return `${slot.hour ?? ''} : ${String(slot.minute ?? 0).padStart(2, '0')} ${slot.amPm ?? ''}`;
}

/** A slot's label as the wheel draws it: the time over its mark, "9 : 05" over "AM". */
export function slotLines(slot: BookingTime): string[] {
  return [`${slot.hour ?? ''} : ${String(slot.minute ?? 0).padStart(2, '0')}`, slot.amPm ?? ''];
}

/**
 * Neighbouring slots stand 40 apart on the arc, and "12 : 30" is about 3.5 em
 * wide in a wide sans-serif: the chosen label (with its box) and the one
 * beside it share those 40 without touching at these sizes.
 */
const SLOT_CHOSEN_FONT = 10;
const SLOT_FONT = 9;

function dayLabel(day: BookingDate): string {
  return `${firstThree(day.month)} ${firstThree(day.weekday)} ${day.day ?? ''}`;
}

// ---- the arcs: the only views that rebuild when the model notifies ----

type WheelHandlers = {
  onDay: (index: number) => void;
  onSlot: (index: number) => void;
};

const DayWheel = memo(function DayWheel({ width, height, centreLine, onDay }: { width: number; height: number; centreLine: number; onDay: WheelHandlers['onDay'] }) {
  const schedule = useProvidedModel(BookingSchedule);
  const dates = schedule.dates;
  return (
    <ArcWheelList
      label="Days"
      idPrefix="booking-day"
      itemCount={dates.length}
      itemExtent={80}
      radius={0.6 * width}
      height={height}
      centreLine={centreLine}
      selectedIndex={schedule.selectedDatePosition}
      onSelectedItemChanged={onDay}
      itemLabel={(index) => dayLabel(dates[index]!)}
      style={{ position: 'absolute', inset: 0, overflowX: 'clip', overflowY: 'visible' }}
      renderItem={(index) => {
        const day = dates[index]!;
        const chosen = index === schedule.selectedDatePosition;
        const style = cssOf(themeStyle('bodyMedium', chosen ? { fontSize: 16, color: white } : { fontSize: 14, color: white.withAlpha(179) }));
        return (
          <div className="booking-day" data-chosen={chosen} style={{ ...style, display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.15, cursor: 'pointer' }}>
            <span>{firstThree(day.month)}</span>
            <span>{firstThree(day.weekday)}</span>
            <span>{day.day}</span>
          </div>
        );
      }}
    />
  );
});

const TimeWheel = memo(function TimeWheel({ width, controller, onSlot }: { width: number; controller: FixedExtentScrollController; onSlot: WheelHandlers['onSlot'] }) {
  const schedule = useProvidedModel(BookingSchedule);
  const times = schedule.selectedDate?.times ?? [];
  const height = width / 5;
  if (times.length === 0) {
    return (
      <div role="status" className="booking-no-slots" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', ...cssOf(themeStyle('bodyMedium', { color: black54 })) }}>
        {NO_SLOTS_ON_DAY_TEXT}
      </div>
    );
  }
  const withNote = times.length === 1;
  return (
    <ArcWheelList
      label="Time slots"
      idPrefix="booking-slot"
      itemCount={times.length + (withNote ? 1 : 0)}
      selectableCount={times.length}
      itemExtent={40}
      radius={0.7 * width}
      height={height}
      controller={controller}
      selectedIndex={schedule.selectedTimePosition}
      onSelectedItemChanged={onSlot}
      itemLabel={(index) => (index < times.length ? slotLabel(times[index]!) : ONE_SLOT_NOTE)}
      style={{ overflowX: 'clip', overflowY: 'visible' }}
      renderItem={(index) => {
        const slot = times[index];
        // Centred like the day labels: a slot's one-line text is wider than its 40-point share of the arc, so its mark stands under the time.
        const lines = { display: 'flex', flexDirection: 'column' as const, alignItems: 'center', textAlign: 'center' as const, lineHeight: 1.15, whiteSpace: 'nowrap' as const };
        if (!slot) {
          return <span style={{ ...lines, width: 40, ...cssOf(themeStyle('bodyMedium', { fontSize: 8, color: black87 })) }}>{ONE_SLOT_NOTE}</span>;
        }
        const chosen = index === schedule.selectedTimePosition;
        return (
          <span
            className="booking-slot"
            data-chosen={chosen}
            style={{
              ...lines,
              ...cssOf(themeStyle('bodyMedium', chosen ? { fontSize: SLOT_CHOSEN_FONT, color: white } : { fontSize: SLOT_FONT, color: black54 })),
              padding: chosen ? '4px 4px 8px 4px' : '8px 4px',
              background: chosen ? black87.css : 'transparent',
              cursor: 'pointer',
            }}
          >
            {slotLines(slot).map((line, at) => (
              <span key={at}>{line}</span>
            ))}
          </span>
        );
      }}
    />
  );
});

// ---- the ring ----

/** The grey half ring, turning from the lower half of its circle to the upper one. */
export class SemiCircularArc {
  constructor(
    readonly color = black54,
    readonly strokeWidth = 50,
    readonly progress = 0,
  ) {}

  /** The ring's outline on a box of `width` x `height`; it reaches far outside the box. */
  paint(width: number, height: number): string {
    const cx = width;
    const cy = 43.1 * height;
    const r = 1.27 * width;
    const at = (angle: number) => `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`;
    const start = Math.PI * this.progress;
    // Two quarter arcs: a single half-circle arc leaves its direction ambiguous.
    return `M ${at(start)} A ${r} ${r} 0 0 1 ${at(start + Math.PI / 2)} A ${r} ${r} 0 0 1 ${at(start + Math.PI)}`;
  }

  shouldRepaint(old: SemiCircularArc): boolean {
    return old.progress !== this.progress;
  }
}

const RingView = memo(
  function RingView({ painter, width, height }: { painter: SemiCircularArc; width: number; height: number }) {
    return (
      <svg className="booking-ring" width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden>
        <path d={painter.paint(width, height)} fill="none" stroke={painter.color.css} strokeWidth={painter.strokeWidth} strokeLinecap="square" />
      </svg>
    );
  },
  (old, next) => old.width === next.width && old.height === next.height && !next.painter.shouldRepaint(old.painter),
);

// ---- the view ----

export type BookingScheduleWidgetProps = {
  /** A finished schedule answer that holds at least one day. */
  snapshot: QueryResult;
  /** The screen width, which sizes the areas. */
  width: number;
  onAnimationComplete: () => void;
  /** The chosen day and slot after every change; no slot while the chosen day has none. */
  onDateSelected: (date: BookingDate, time: BookingTime | null) => void;
};

/** A part of the intro's run, eased, as a value from 0 to 1. */
function stage(value: number, begin: number, end: number): number {
  return ease(Math.min(1, Math.max(0, (value - begin) / (end - begin))));
}

export class BookingScheduleWidgetState extends ScreenState<BookingScheduleWidgetProps> {
  readonly introController = new AnimationController(INTRO_MS);
  ringProgress = 0;
  readonly slotController = new FixedExtentScrollController(0);
  schedule: BookingSchedule = new BookingSchedule();
  private scheduleAnswer: QueryResult | null = null;
  private scheduleGeneration = 0;
  /** Set while the slot wheel returns to its first slot after a new day: its passing positions are not choices. */
  private returningToFirstSlot = 0;

  // Stable across rebuilds, so the arcs rebuild only when the model notifies.
  readonly onDay = (index: number) => this.onDayCentred(index);
  readonly onSlot = (index: number) => this.onSlotCentred(index);

  override initState(): void {
    this.initializeStagerredAnimation();
    this.reportChoice();
  }

  override didUpdateWidget(old: BookingScheduleWidgetProps): void {
    if (old.snapshot !== this.widget.snapshot) this.reportChoice();
  }

  override dispose(): void {
    this.introController.dispose();
  }

  initializeStagerredAnimation(): void {
    this.listen(
      this.introController.addStatusListener((status) => {
        if (status === 'completed') this.widget.onAnimationComplete();
      }),
    );
    this.listen(
      this.introController.addListener(() => {
        this.setState(() => {
          this.ringProgress = stage(this.introController.value, 0.2, 0.4);
        });
      }),
    );
    this.introController.forward();
  }

  /** The model of the present answer, made once per answer. */
  private scheduleFor(answer: QueryResult): BookingSchedule {
    if (answer !== this.scheduleAnswer) {
      const schedule = new BookingSchedule();
      schedule.dates = readScheduleDays(answer) ?? [];
      this.schedule = schedule;
      this.scheduleAnswer = answer;
      this.scheduleGeneration += 1;
      this.returningToFirstSlot = 0;
    }
    return this.schedule;
  }

  private reportChoice(): void {
    const schedule = this.scheduleFor(this.widget.snapshot);
    const day = schedule.selectedDate;
    if (day) this.widget.onDateSelected(day, schedule.selectedTime);
  }

  private onDayCentred(index: number): void {
    const schedule = this.schedule;
    if (!schedule.dates[index]) return;
    schedule.onDateChanged(index);
    this.reportChoice();
    const generation = (this.returningToFirstSlot += 1);
    void this.slotController.animateToItem(0, SLOT_RETURN_MS, ease).then(() => {
      if (this.returningToFirstSlot === generation) this.returningToFirstSlot = 0;
    });
  }

  private onSlotCentred(index: number): void {
    const schedule = this.schedule;
    if (this.returningToFirstSlot !== 0) return;
    if (!schedule.selectedDate?.times[index]) return;
    schedule.onTimeChanged(index);
    this.reportChoice();
  }

  override build(): ReactNode {
    const width = this.widget.width;
    const schedule = this.scheduleFor(this.widget.snapshot);
    const value = this.introController.value;
    const dayArcHeight = width / 3.5;
    const discCentre = (dayArcHeight - 35) / 2;
    return (
      <div
        className="booking-schedule"
        style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', opacity: stage(value, 0.1, 0.2) }}>
          <Icon icon={Icons.arrowDropDown} size={30} color={black87} />
        </div>
        <ModelProvider model={schedule}>
          <div style={{ position: 'relative', height: width / 2, flexShrink: 0 }}>
            <div className="booking-day-arc" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: dayArcHeight }}>
              <div
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: discCentre,
                  width: 80,
                  height: 80,
                  transform: 'translate(-50%, -50%)',
                  borderRadius: 40,
                  background: black87.css,
                  opacity: stage(value, 0.6, 0.75),
                }}
              />
              <RingView painter={new SemiCircularArc(black54, 50, this.ringProgress)} width={width / 2} height={(13 / 750) * width} />
              <div style={{ position: 'absolute', inset: 0, opacity: stage(value, 0.4, 0.6) }}>
                <DayWheel key={this.scheduleGeneration} width={width} height={dayArcHeight} centreLine={discCentre} onDay={this.onDay} />
              </div>
            </div>
            {/* It lies over the day arc: only the slot wheel itself takes touches. */}
            <div className="booking-slot-arc" style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: width / 2, pointerEvents: 'none' }}>
              <div style={{ height: width / 4 }} />
              <div style={{ opacity: stage(value, 0.75, 1), pointerEvents: 'auto' }}>
                <TimeWheel key={this.scheduleGeneration} width={width} controller={this.slotController} onSlot={this.onSlot} />
              </div>
            </div>
          </div>
        </ModelProvider>
      </div>
    );
  }
}

export const BookingScheduleWidget = createScreen(BookingScheduleWidgetState, 'BookingScheduleWidget');

