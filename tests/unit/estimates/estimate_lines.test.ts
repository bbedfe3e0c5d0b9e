// Reading an estimate line's flags: the text form of whatever arrives, lower-cased,
// compared with "true"; a value without a usable text form is false and never
// fails the estimate's read.
import { describe, expect, it } from 'vitest';
import { EstimateLines, readLineFlag } from '../../../src/screens/models/estimate_lines';
import { Estimates } from '../../../src/screens/models/estimate_model';

/**
 * A plain `String(value)` throws for each of these: there is no callable method that returns a
 * primitive, or the method called throws.
 */
const unprintable = [
  ['an object whose toString is not a function', { toString: 1 }],
  ['an object whose toString throws', { toString: () => { throw new Error('no text'); } }],
  ['an object without a prototype', Object.create(null) as object],
  ['a symbol-keyed primitive hook that throws', { [Symbol.toPrimitive]: () => { throw new Error('no text'); } }],
] as const;

describe('an estimate line flag', () => {
  // The object row shows that the text form counts, not the type: its `toString` gives "TrUe",
  // lower-cased to "true". The number 1 becomes "1" and is therefore false.
  it.each([
    [true, true],
    ['TRUE', true],
    ['True', true],
    [{ toString: () => 'TrUe' }, true],
    [false, false],
    ['yes', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (value, expected) => {
    expect(readLineFlag({ selected: value } as never, 'selected')).toBe(expected);
  });

  it.each(unprintable)('is false for %s, and the whole estimate still reads', (_name, value) => {
    // The same value sits in both flags, so one line checks both reads.
    const line = { id: 'L1', serviceName: 'Brakes', serviceDescription: 'null', completionTime: 'null', price: { amount: 10, currency: 'AED' }, selected: value, suggested: value };
    expect(EstimateLines.fromJson(line)).toMatchObject({ selected: false, suggested: false });
    const estimate = Estimates.fromJson({ id: 'E1', number: 'EST-1', status: 'DRAFTED', remarks: 'null', car: { id: 'C1', model: { name: 'Camry', make: { name: 'Toyota' } } }, lines: [line] });
    // The line must be kept with its flags false; dropping it would give a length of 0.
    expect(estimate.lines).toHaveLength(1);
  });
});
