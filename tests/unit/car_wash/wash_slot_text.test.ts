import { describe, expect, it } from 'vitest';
import { parseTime, slotTimesText, weekDayText, weeklyWashesText } from '../../../src/screens/montly_car_wash/wash_slot_text';
import { WashPackageSchedule } from '../../../src/screens/montly_car_wash/model/wash_package_schedule';

describe('how the wash screens write a slot', () => {
  it.each([
    ['14:30:00', '02:30 PM'],
    ['00:15:00', '12:15 AM'],
    ['12:00:00', '12:00 PM'],
    ['09:05:00', '09:05 AM'],
    ['23:59:59', '11:59 PM'],
  ])('shows the 24-hour time %s as %s', (time, shown) => {
    expect(parseTime(time)).toBe(shown);
  });

  it.each(['9:00', '25:00:00', 'noon'])('leaves a time of another form (%s) as it came', (time) => {
    expect(parseTime(time)).toBe(time);
  });

  it('joins the two times of a slot and writes the week day in title case', () => {
    expect(slotTimesText(new WashPackageSchedule('MONDAY', '09:00:00', '10:30:00'))).toBe('09:00 AM - 10:30 AM');
    expect(weekDayText('FRIDAY')).toBe('Friday');
  });

  it.each([
    [0, 'Weekly : 0 time'],
    [1, 'Weekly : 1 time'],
    [2, 'Weekly : 2 times'],
    [3, 'Weekly : 3 times'],
  ])('counts %i weekly washes as "%s"', (count, text) => {
    expect(weeklyWashesText(count)).toBe(text);
  });
});
