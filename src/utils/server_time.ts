// The parts of a server time as the screens that show only its calendar date
// read it: a date, an optional time and an optional zone.

/** "yyyy-MM-dd", then optionally "[T ]HH:mm[:ss[.fff]]", then optionally "Z" or an offset. */
export const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The minutes a zone suffix stands ahead of UTC: none and "Z" are 0, "+04:00" 240, "-0530" -330. */
export function zoneOffsetMinutes(zone: string | undefined): number {
  if (zone === undefined || zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  return (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0')) * (zone.startsWith('-') ? -1 : 1);
}
