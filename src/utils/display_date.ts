// Server times arrive as ISO-8601 texts. Orders and estimates keep them as
// local display texts worked out once, when the record is read.

import { format, isValid, parseISO } from 'date-fns';
import { RecordReadError, type JsonMap } from './json';

/** The pattern of every display date: 05 March 2024 03:30 PM. */
export const DISPLAY_DATE_PATTERN = 'dd MMMM yyyy hh:mm aa';

// A date, optionally a time, optionally a zone. parseISO alone accepts forms
// such as "2024" or "2024-W10", which the backend never sends.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 text into a local time cut to whole seconds. A zone
 * suffix makes it a UTC time, no suffix a local one.
 */
export function parseServerTime(text: string): Date {
  if (!ISO_DATE_TIME.test(text.trim())) throw new RecordReadError(`not an ISO-8601 time: ${text}`);
  const date = parseISO(text.trim());
  if (!isValid(date)) throw new RecordReadError(`not an ISO-8601 time: ${text}`);
  date.setMilliseconds(0);
  return date;
}

export function formatDisplayDate(date: Date): string {
  return format(date, DISPLAY_DATE_PATTERN);
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS" (the milliseconds are always cut to 000). */
export function formatLocalDateTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

function requiredTimeText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordReadError(`"${key}": required ISO-8601 text is missing`);
  return value;
}

/** A required server time of a record, parsed to local time. */
export function readServerTime(json: JsonMap, key: string): Date {
  return parseServerTime(requiredTimeText(json, key));
}

/** A required server time as its local display text. */
export function readDisplayDate(json: JsonMap, key: string): string {
  return formatDisplayDate(readServerTime(json, key));
}

/** An optional server time as its local display text; missing or null gives null. */
export function readDisplayDateOrNothing(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return readDisplayDate(json, key);
}
