import { dateField, dayText } from '../../core/dates';
import type { DraftOffer } from '../../core/drafts';
import { isRecord, passedOf, textOf, type Passed } from '../../core/readers';
import type { PlaceChoice } from '../../core/places';

/** A position as the form holds it: a number from the address search, as received otherwise. */
export type Position = number | string | null;

/** The party master's fields, named as on the screen. */
export interface PartyForm {
  name: string;
  vcode: string;
  /** "Address": the street, which the back end keeps as `add2`. */
  add1: string;
  /** "Appartment,suite,etc", which the back end keeps as `add1`. */
  add2: string;
  station: string;
  state: string;
  /** A number once typed into the numeric field (null when erased), else a text. */
  state_pin: number | string | null;
  mobile: string;
  gst_no: string;
  email_id: string;
  /** The two dates in the date field's form (2024-01-05), or empty. */
  dob: string;
  doa: string;
  lat: Position;
  lng: Position;
}

export function emptyPartyForm(): PartyForm {
  return {
    name: '',
    vcode: '',
    add1: '',
    add2: '',
    station: '',
    state: '',
    state_pin: '',
    mobile: '',
    gst_no: '',
    email_id: '',
    dob: '',
    doa: '',
    lat: null,
    lng: null,
  };
}

const position = (value: Passed): Position => (value === undefined || value === '' ? null : value);

/** A party of the list in the form: the street comes from `ADD2`, the apartment from `ADD1`. */
export function formFromParty(party: unknown): PartyForm {
  return {
    name: textOf(party, 'PARTY'),
    vcode: textOf(party, 'SUPTYP'),
    add1: textOf(party, 'ADD2'),
    add2: textOf(party, 'ADD1'),
    station: textOf(party, 'STATION'),
    state: textOf(party, 'STATE'),
    state_pin: passedOf(party, 'PINCODE') ?? '',
    mobile: textOf(party, 'MOBILE'),
    gst_no: textOf(party, 'GSTIN'),
    email_id: textOf(party, 'EMAIL'),
    dob: dateField(passedOf(party, 'DOB')),
    doa: dateField(passedOf(party, 'DOM')),
    lat: position(passedOf(party, 'LATITUDE')),
    lng: position(passedOf(party, 'LONGITUDE')),
  };
}

/**
 * What a place chosen in the address search fills: the street, then province, city and postal
 * code from its components (a district stands in for a missing city), and the position when
 * the place has one (else the previous one stays).
 */
export function placeFields(
  place: PlaceChoice,
  previous: Pick<PartyForm, 'add1' | 'lat' | 'lng'>,
): Pick<PartyForm, 'add1' | 'station' | 'state' | 'state_pin' | 'lat' | 'lng'> {
  const filled = {
    add1: place.formatted_address ?? previous.add1,
    station: '',
    state: '',
    state_pin: '' as PartyForm['state_pin'],
    lat: previous.lat,
    lng: previous.lng,
  };
  for (const part of place.address_components ?? []) {
    if (part.types.includes('administrative_area_level_1')) filled.state = part.long_name;
    else if (part.types.includes('locality')) filled.station = part.long_name;
    else if (part.types.includes('postal_code')) filled.state_pin = part.long_name;
    else if (part.types.includes('administrative_area_level_2') && filled.station === '')
      filled.station = part.long_name;
  }
  const location = place.geometry?.location;
  if (location) {
    filled.lat = location.lat();
    filled.lng = location.lng();
  }
  return filled;
}

/** Whether the map can be shown: both coordinates hold a value that is neither empty nor 0. */
export function hasPosition(form: Pick<PartyForm, 'lat' | 'lng'>): boolean {
  const usable = (v: Position) => v !== null && v !== '' && Number(v) !== 0;
  return usable(form.lat) && usable(form.lng);
}

/** The record the back end stores, its members in the order it reads them. */
export function partySaveRecord(
  form: PartyForm,
  context: { usr: string; bgrp: string },
): Record<string, unknown> {
  return {
    mydb: 'O',
    homestate: 'PUNJAB',
    entusr: context.usr,
    partycode: '',
    party: form.name,
    // The two address lines cross over: the street travels in add2.
    add1: form.add2,
    add2: form.add1 ?? '',
    add3: '',
    add4: '',
    station: form.station ?? '',
    state: form.state ?? '',
    country: '',
    territory: '',
    pincode: form.state_pin,
    person: '',
    mobile: form.mobile ?? '',
    phone: '',
    bgrp: context.bgrp,
    pgrp: '',
    lgrp: '',
    terms: '',
    gstin: form.gst_no ?? '',
    email: form.email_id ?? '',
    trdgroup: '',
    trdord: '',
    bgtgrp: '',
    state_code: '',
    tinno: '',
    credit_limit: '',
    agent_name: '',
    panno: '',
    tdsmark: '',
    trdesc: '',
    tdsrt: '',
    contact: '',
    agetyp: '',
    showstock: '',
    shipping_charges: '',
    lat: form.lat,
    lng: form.lng,
    dob: dayText(form.dob),
    doa: dayText(form.doa),
    vcode: form.vcode ?? '',
  };
}

/** What the party master keeps on the device while its input is unsaved. */
export interface PartyDraft extends PartyForm {
  /** A change of a party picked from the list, rather than a new one. */
  updateParty: boolean;
  /** The party group: SUP or CUS. */
  sup1: string;
}

/** The draft of what the form holds. */
export function partyDraft(form: PartyDraft): PartyDraft {
  return {
    ...partyFields(form),
    state_pin: form.state_pin,
    lat: form.lat,
    lng: form.lng,
    updateParty: form.updateParty,
    sup1: form.sup1,
  };
}

/** The text fields of the form, as texts. */
function partyFields(rec: unknown) {
  const text = (key: string) => textOf(rec, key);
  return {
    name: text('name'),
    vcode: text('vcode'),
    add1: text('add1'),
    add2: text('add2'),
    station: text('station'),
    state: text('state'),
    mobile: text('mobile'),
    gst_no: text('gst_no'),
    email_id: text('email_id'),
    dob: text('dob'),
    doa: text('doa'),
  };
}

/** A number, a text or nothing, as the form holds a pin code or a position. */
const figureOrText = (value: unknown): number | string | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** A draft as read back from the device; null when it is not one. */
export function readPartyDraft(stored: unknown): PartyDraft | null {
  if (!isRecord(stored)) return null;
  return {
    ...partyFields(stored),
    state_pin: figureOrText(stored['state_pin']),
    lat: figureOrText(stored['lat']),
    lng: figureOrText(stored['lng']),
    updateParty: stored['updateParty'] === true,
    sup1: textOf(stored, 'sup1'),
  };
}

/** How the party master offers its draft back. */
export const PARTY_DRAFT_OFFER: DraftOffer<PartyDraft> = {
  question: (d) =>
    d.sup1 === 'CUS'
      ? 'Continue the customer you were entering?'
      : 'Continue the supplier you were entering?',
  describe: (d) => `${d.updateParty ? 'Change of ' : ''}${d.name || 'No name yet'}`,
  read: readPartyDraft,
};
