// "Select Date & Time": the point's weekly slots grouped by week day, the
// days in one column and the highlighted day's slots beside them.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { ScreenState, createScreen } from '../../platform/screen_state';
import { AutoSizeText, themeStyle } from '../widgets/styling';
import { GroupedWashPackageSchedule } from './model/grouped_wash_package_schedule';
import type { WashPackageSchedule } from './model/wash_package_schedule';
import { parseTime, slotTimesText, weekDayText } from './wash_slot_text';
import { WashChoiceCard, WashDoneButton, WashSheetBody } from './wash_sheet_parts';

export type WashScheduleBottomSheetProps = { washSchedule: readonly WashPackageSchedule[] };

export class WashScheduleBottomSheetState extends ScreenState<WashScheduleBottomSheetProps> {
  groupedSchedule: GroupedWashPackageSchedule[] = [];
  selectedDayIndex = 0;
  selectedSlotIndex = 0;

  override initState(): void {
    this.setState(() => {
      this.groupedSchedule = GroupedWashPackageSchedule.group(this.widget.washSchedule);
      this.selectedDayIndex = 0;
      this.selectedSlotIndex = 0;
    });
  }

  parseTime(time: string | null): string {
    return parseTime(time);
  }

  private highlightedSlot(): WashPackageSchedule | undefined {
    return this.groupedSchedule[this.selectedDayIndex]?.washPackageScheduleSlotsList[this.selectedSlotIndex];
  }

  private done(): void {
    const slot = this.highlightedSlot();
    if (slot) Navigator.of(this.context).pop(slot);
    else Navigator.of(this.context).pop();
  }

  build(): ReactNode {
    const day = this.groupedSchedule[this.selectedDayIndex];
    const cardText = themeStyle('titleSmall', { fontWeight: 600 });
    return (
      <WashSheetBody title="Select Date & Time" className="wash-schedule-sheet" style={{ height: 'calc(100vh * 9 / 16)' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div className="wash-schedule-days" role="list" aria-label="Days" style={{ flex: 2, overflowY: 'auto', padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {this.groupedSchedule.map((group, index) => (
              <WashChoiceCard
                key={`${group.weekDay ?? ''}-${index}`}
                className="wash-day-card"
                highlighted={index === this.selectedDayIndex}
                onTap={() =>
                  this.setState(() => {
                    this.selectedDayIndex = index;
                    this.selectedSlotIndex = 0;
                  })
                }
              >
                <AutoSizeText text={weekDayText(group.weekDay)} style={cardText} />
              </WashChoiceCard>
            ))}
          </div>
          <div style={{ width: 1, background: '#fff' }} />
          <div className="wash-schedule-slots" role="list" aria-label="Time slots" style={{ flex: 3, overflowY: 'auto', padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {(day?.washPackageScheduleSlotsList ?? []).map((slot, index) => (
              <WashChoiceCard
                key={`${slot.id ?? ''}-${index}`}
                className="wash-slot-card"
                highlighted={index === this.selectedSlotIndex}
                onTap={() =>
                  this.setState(() => {
                    this.selectedSlotIndex = index;
                  })
                }
              >
                <AutoSizeText text={slotTimesText(slot)} style={cardText} />
              </WashChoiceCard>
            ))}
          </div>
        </div>
        <WashDoneButton onPressed={() => this.done()} />
      </WashSheetBody>
    );
  }
}

export const WashScheduleBottomSheet = createScreen(WashScheduleBottomSheetState);
