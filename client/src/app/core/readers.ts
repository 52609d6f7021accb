/** Readers for untrusted answers: a field is used only when it is there and of the kind needed. */
export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The list under `key` when it is an array, else null. */
export function listOf<T = Rec>(answer: unknown, key: string): T[] | null {
  if (!isRecord(answer)) return null;
  const value = answer[key];
  return Array.isArray(value) ? (value as T[]) : null;
}

/** The records of the list under `key`, skipping elements that are not records. */
export function recordsOf(answer: unknown, key: string): Rec[] {
  return (listOf<unknown>(answer, key) ?? []).filter(isRecord);
}

/** A scalar field as text: numbers are written out, anything else absent or odd is empty. */
export function textOf(rec: unknown, key: string): string {
  if (!isRecord(rec)) return '';
  const value = rec[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Any value as text: scalars written out, records and lists as JSON, absent as empty. */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

/**
 * A message from an answer as the user may read it: a text as it is, a number written out, and
 * anything else (a record, a list) replaced by a plain sentence, never "[object Object]".
 */
export function readableMessage(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return 'The server sent a message that cannot be shown.';
}

/**
 * What an answer's `MESSAGE` tells the user about a refusal: its text as it is; anything else
 * (none, an empty text, a number, a record) gives way to `failed`, a plain sentence saying what
 * did not work, so that no refusal is shown as an empty alert or a lone "Error".
 */
export function refusalText(answer: unknown, failed: string): string {
  const message = isRecord(answer) ? answer['MESSAGE'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : failed;
}

/** The number value of a field that holds a number or a numeric text, else NaN. */
export function numberOf(rec: unknown, key: string): number {
  if (!isRecord(rec)) return NaN;
  return toNumber(rec[key]);
}

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

export function has(rec: unknown, key: string): boolean {
  return isRecord(rec) && rec[key] !== undefined && rec[key] !== null;
}

/** "success" compared exactly, as the back end writes it. */
export function isSuccess(answer: unknown): boolean {
  return isRecord(answer) && answer['STATUS'] === 'success';
}

/** A value handed on as it was received; `undefined` (absent) leaves its member out of the body. */
export type Passed = string | number | null | undefined;

/** A field as the JSON answer gave it: a text, a number or null; any other kind counts as absent. */
export function passedOf(rec: unknown, key: string): Passed {
  if (!isRecord(rec)) return undefined;
  const value = rec[key];
  return typeof value === 'string' || typeof value === 'number' || value === null
    ? value
    : undefined;
}
