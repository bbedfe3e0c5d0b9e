// Reading and writing of the records' JSON forms.
//
// Two number rules are decided here, once, for the whole app:
// - A number read "as text" becomes JavaScript's shortest decimal text
//   (25.2 -> "25.2", 2020 -> "2020"). JSON.parse cannot tell 100 from 100.0,
//   so a whole-valued number reads as "100" whichever way the backend wrote it.
// - Floating-point fields are written by `encodeJson` with a fraction part
//   (100 -> 100.0). A record marks such a field by wrapping its value in
//   `JsonDouble` (see `double`) inside its `toJson`.

export type JsonMap = Record<string, unknown>;

/** Raised when a value does not have the kind a record expects. */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

/** A floating-point value as written in a stored JSON form. */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

/** Marks a floating-point field of a `toJson` result; nothing stays null. */
export function double(value: number | null | undefined): JsonDouble | null {
  return value === null || value === undefined ? null : new JsonDouble(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

/** The value given to a `fromJson` must be a JSON object. */
export function requireMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordReadError(`${record}: expected a JSON object`);
  return value;
}

/** "as text": any value turned into text; a missing key or null gives "null". */
export function readText(json: JsonMap, key: string): string {
  return valueToText(json[key]);
}

export function valueToText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return numberToText(value.value);
  if (typeof value === 'number') return numberToText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeJson(value);
}

export function numberToText(value: number): string {
  return String(value);
}

/** "text or nothing": a JSON string, or null/missing. Anything else fails. */
export function readTextOrNothing(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordReadError(`"${key}": expected a text`);
  return value;
}

/** "boolean or nothing". */
export function readBoolOrNothing(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new RecordReadError(`"${key}": expected a boolean`);
  return value;
}

/** "boolean" with a default for missing or null. */
export function readBool(json: JsonMap, key: string, fallback: boolean): boolean {
  return readBoolOrNothing(json, key) ?? fallback;
}

/**
 * "floating-point number or nothing". A whole JSON number (100 rather than
 * 100.0) is accepted as that amount.
 */
export function readDoubleOrNothing(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordReadError(`"${key}": expected a number`);
  }
  return value;
}

/** A nested record: a JSON object read by `fromJson`, or nothing when missing/null. */
export function readObjectOrNothing<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new RecordReadError(`"${key}": expected a JSON object`);
  return fromJson(value);
}

/** A nested record that must be present. */
export function readObject<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T {
  const value = readObjectOrNothing(json, key, fromJson);
  if (value === null) throw new RecordReadError(`"${key}": required object is missing`);
  return value;
}

/** A list of records; missing or null gives `whenMissing` (empty list, or a failure). */
export function readList<T>(
  json: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
  whenMissing: 'empty' | 'fail' = 'empty',
): T[] {
  const value = json[key];
  if (value === undefined || value === null) {
    if (whenMissing === 'fail') throw new RecordReadError(`"${key}": required list is missing`);
    return [];
  }
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}": expected a list`);
  return value.map((element, index) => {
    if (!isJsonMap(element)) throw new RecordReadError(`"${key}"[${index}]: expected a JSON object`);
    return fromJson(element);
  });
}

/**
 * Compact JSON text (no blanks), keys in insertion order, `JsonDouble`
 * values always with a fraction part.
 */
export function encodeJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${value.map((item) => encodeJson(item)).join(',')}]`;
      const withToJson = value as { toJson?: () => unknown };
      if (typeof withToJson.toJson === 'function') return encodeJson(withToJson.toJson());
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value as JsonMap)) {
        if (item === undefined) continue;
        parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return 'null';
  }
}

function encodeDouble(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Decodes JSON text; a fault raises `RecordReadError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RecordReadError('stored text is not valid JSON');
  }
}

/** "integer or nothing": a whole JSON number, or null/missing. Anything else fails. */
export function readIntOrNothing(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordReadError(`"${key}": expected a whole number`);
  }
  return value;
}

/** A list of texts, copied element by element; missing or null gives an empty list. */
export function readTextList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordReadError(`"${key}": expected a list`);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw new RecordReadError(`"${key}"[${index}]: expected a text`);
    return element;
  });
}
