import { Refusal } from '../context.js';
import { dayText, parseDayText } from '../dates.js';
import { isFieldText, readJsonObject, type JsonObject } from '../json.js';
import { hasLineBreak } from '../mail/address.js';
import { decimalText } from '../numbers.js';

/** Suppliers and customers: the groups a party belongs to. */
export const PARTY_GROUPS = ['SUP', 'CUS'];

const MAX_TEXT = 200;

/** A party as the party master sends it, in the stored form. */
export interface PartyIn {
  bgrp: string;
  name: string;
  code: string;
  mobile: string;
  email: string;
  /** The apartment line and the street, kept as the app names them: the street is add2. */
  add1: string;
  add2: string;
  station: string;
  state: string;
  pincode: string;
  gstin: string;
  latitude: string | null;
  longitude: string | null;
  dob: string;
  dom: string;
}

function text(rec: JsonObject, key: string): string {
  const v = rec[key];
  if (v === undefined || v === null) return '';
  if (!isFieldText(v)) throw new Refusal(`The party's ${key} must be a text.`);
  const t = String(v);
  if (t.length > MAX_TEXT) throw new Refusal(`The party's ${key} is longer than ${MAX_TEXT}.`);
  return t;
}

/** A postal code typed into a numeric field arrives as a number; a text stays as it is. */
function pincode(rec: JsonObject): string {
  const v = rec['pincode'];
  if (typeof v === 'number' && !Number.isFinite(v))
    throw new Refusal("The party's postal code must be a number or a text.");
  return text(rec, 'pincode');
}

/** A position: a number, a decimal number as text, or none (null, absent or empty). */
function position(rec: JsonObject, key: 'lat' | 'lng', limit: number): string | null {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? (decimalText(v) ?? NaN) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw new Refusal(`The party's ${key} must be a number within ±${limit}.`);
  return String(n);
}

/** The address the app mails the supplier's orders to. */
function email(rec: JsonObject): string {
  const t = text(rec, 'email');
  if (hasLineBreak(t)) throw new Refusal("The party's email must not hold a line break.");
  return t;
}

/** "05-Jan-2024" or nothing; any other text is refused rather than stored unreadable. */
function day(rec: JsonObject, key: 'dob' | 'doa'): string {
  const t = text(rec, key).trim();
  if (t === '') return '';
  const parsed = parseDayText(t);
  if (!parsed || parsed.withTime)
    throw new Refusal(`The party's ${key} must be a date such as 05-Jan-2024.`);
  return dayText(parsed);
}

/** Reads `data` (the party record) and `formnm` (its group) of a party save. */
export function readParty(data: string, formnm: string): PartyIn {
  const rec = readJsonObject(data, 'object', {
    notJson: 'The party could not be read: its data is not valid JSON.',
    notObject: 'The party data must be one record.',
  });
  // The group the screen was opened for decides; the record's own is the fallback.
  const bgrp = (formnm.trim() || text(rec, 'bgrp')).trim().toUpperCase();
  if (!PARTY_GROUPS.includes(bgrp)) throw new Refusal(`Unknown party group "${bgrp}".`);
  const name = text(rec, 'party');
  if (name.trim() === '') throw new Refusal('Please give the party a name.');
  const code = text(rec, 'vcode').trim();
  if (bgrp === 'SUP' && code === '') throw new Refusal('Please give the supplier a code.');
  return {
    bgrp,
    name: name.trim(),
    code,
    mobile: text(rec, 'mobile'),
    email: email(rec),
    add1: text(rec, 'add1'),
    add2: text(rec, 'add2'),
    station: text(rec, 'station'),
    state: text(rec, 'state'),
    pincode: pincode(rec),
    gstin: text(rec, 'gstin'),
    latitude: position(rec, 'lat', 90),
    longitude: position(rec, 'lng', 180),
    dob: day(rec, 'dob'),
    dom: day(rec, 'doa'),
  };
}
