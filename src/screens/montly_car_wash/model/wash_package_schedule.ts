import { readTextOrNothing, requireMap, type JsonMap } from '../../../utils/json';

/** One weekly wash slot of a location; times are 24-hour "HH:mm:ss" texts. */
export class WashPackageSchedule {
  constructor(
    public weekDay: string | null = null,
    public fromTime: string | null = null,
    public toTime: string | null = null,
    /** The slot id that the purchase sends. */
    public id: string | null = null,
  ) {}

  static fromJson(value: unknown): WashPackageSchedule {
    const json = requireMap(value, 'WashPackageSchedule');
    return new WashPackageSchedule(
      readTextOrNothing(json, 'weekDay'),
      readTextOrNothing(json, 'fromTime'),
      readTextOrNothing(json, 'toTime'),
      readTextOrNothing(json, 'id'),
    );
  }

  toJson(): JsonMap {
    return { weekDay: this.weekDay, id: this.id, fromTime: this.fromTime, toTime: this.toTime };
  }
}
