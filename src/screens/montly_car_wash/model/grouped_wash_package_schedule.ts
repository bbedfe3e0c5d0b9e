import type { JsonMap } from '../../../utils/json';
import { WashPackageSchedule } from './wash_package_schedule';

/** The wash slots of one week day, for the slot sheet. */
export class GroupedWashPackageSchedule {
  /** Never set. */
  id: string | null = null;

  constructor(
    public weekDay: string | null,
    public washPackageScheduleSlotsList: WashPackageSchedule[] = [],
  ) {}

  /**
   * One entry per distinct week day (compared as exact texts), in the order
   * the days first occur, each with its slots in answer order.
   */
  static group(slots: readonly WashPackageSchedule[]): GroupedWashPackageSchedule[] {
    const groups: GroupedWashPackageSchedule[] = [];
    const byDay = new Map<string | null, GroupedWashPackageSchedule>();
    for (const slot of slots) {
      let group = byDay.get(slot.weekDay);
      if (!group) {
        group = new GroupedWashPackageSchedule(slot.weekDay);
        byDay.set(slot.weekDay, group);
        groups.push(group);
      }
      group.washPackageScheduleSlotsList.push(slot);
    }
    return groups;
  }

  toJson(): JsonMap {
    return {
      weekDay: this.weekDay,
      id: this.id,
      washPackageScheduleSlotsList: this.washPackageScheduleSlotsList.map((slot) => slot.toJson()),
    };
  }
}
