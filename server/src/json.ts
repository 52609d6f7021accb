import { Refusal } from './answers.js';

/**
 * The text of a value read from JSON, as a notice shows it: texts as they are, numbers and
 * booleans as written, null and absence as nothing. A list or an object has no text of its own
 * and shows as its JSON.
 */
export function jsonText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? '';
}

export type JsonObject = Record<string, unknown>;

/**
 * Whether a member holds what a text field sends: a text, or a number from a numeric field. A
 * number beyond any figure (1e309, which JSON reads as Infinity) is neither: as a text it would
 * be stored as "Infinity".
 */
export function isFieldText(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** Whether every number in a value read from JSON, at any depth, is a finite one. */
export function allFinite(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(allFinite);
  if (isJsonObject(v)) return Object.values(v).every(allFinite);
  return true;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Each caller's words for a text that is not JSON, and for JSON that is not what it expects. */
export interface JsonRefusals {
  notJson: string;
  notObject: string;
}

/**
 * Reads a JSON text that carries one object: the object itself, or, as the app posts its
 * orders, a list holding exactly that one object.
 */
export function readJsonObject(
  text: string,
  form: 'object' | 'list of one',
  refusals: JsonRefusals,
): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(refusals.notJson);
  }
  const value =
    form === 'object'
      ? parsed
      : Array.isArray(parsed) && parsed.length === 1
        ? (parsed[0] as unknown)
        : undefined;
  if (!isJsonObject(value)) throw new Refusal(refusals.notObject);
  return value;
}
