import { readBoolOrNothing, readText, requireMap } from '../../utils/json';

/** Whether a service area can be booked now, and why not. */
export class Availability {
  constructor(
    public isAvailable: boolean | null = null,
    public reason: string = 'null',
  ) {}

  static fromJson(value: unknown): Availability {
    const json = requireMap(value, 'Availability');
    return new Availability(readBoolOrNothing(json, 'isAvailable'), readText(json, 'reason'));
  }
}
