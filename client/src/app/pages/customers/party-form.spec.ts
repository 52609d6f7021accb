/*
 * Checks the customer form's conversions as plain functions, without a page: filling address
 * fields from a chosen place, reading a stored party into the form, and building the record to
 * save. A fixed party goes through formFromParty and then partySaveRecord, so a slip in the
 * crossed address lines or in either date conversion shows up. The remaining cases cover values
 * that must not be converted, the defaults of a fresh form and the condition for offering the map.
 */
import type { PlaceChoice } from '../../core/places';
import {
  emptyPartyForm,
  formFromParty,
  hasPosition,
  partySaveRecord,
  placeFields,
} from './party-form';

const part = (long_name: string, ...types: string[]) => ({ long_name, types });
/**
 * The coordinates are methods here because placeFields calls location.lat() and location.lng();
 * plain numbers would throw.
 */
const at = (lat: number, lng: number) => ({ location: { lat: () => lat, lng: () => lng } });

describe('a place chosen in the address search', () => {
  // The form before the choice. Its street stays when the place has no formatted_address, its
  // position when the place has no location.
  const before = { add1: 'typed', lat: 30.7, lng: 76.7 };

  // The expected objects go through toMatchObject, so a row lists just the members it is about. A
  // district fills station while it is still empty, and a locality overwrites it, so Mohali
  // followed by Kharar gives Kharar.
  it.each<[string, PlaceChoice, object]>([
    [
      'a locality, a district and a state',
      {
        formatted_address: '12 Mall Road, Ludhiana, Punjab 141001',
        address_components: [
          part('Ludhiana', 'locality', 'political'),
          part('Ludhiana District', 'administrative_area_level_2'),
          part('Punjab', 'administrative_area_level_1'),
          part('141001', 'postal_code'),
        ],
        geometry: at(30.9, 75.85),
      },
      {
        add1: '12 Mall Road, Ludhiana, Punjab 141001',
        station: 'Ludhiana',
        state: 'Punjab',
        state_pin: '141001',
        lat: 30.9,
        lng: 75.85,
      },
    ],
    [
      'a district without a locality',
      {
        formatted_address: 'Kharar',
        address_components: [
          part('Mohali', 'administrative_area_level_2'),
          part('Punjab', 'administrative_area_level_1'),
        ],
        geometry: at(30.74, 76.64),
      },
      { station: 'Mohali', state: 'Punjab', state_pin: '' },
    ],
    [
      'a district before the locality',
      {
        address_components: [
          part('Mohali', 'administrative_area_level_2'),
          part('Kharar', 'locality'),
        ],
      },
      { add1: 'typed', station: 'Kharar' },
    ],
    [
      'no location',
      { formatted_address: 'Somewhere', address_components: [] },
      { station: '', state: '', state_pin: '', lat: 30.7, lng: 76.7 },
    ],
    ['no components at all', {}, { add1: 'typed', station: '', state: '', state_pin: '' }],
  ])('%s', (_, place, expected) => {
    expect(placeFields(place, before)).toMatchObject(expected);
  });
});

describe('a party in the form and back', () => {
  // DOB and DOM use different date forms, and the coordinates are texts, which the form keeps as
  // received.
  const stored = {
    PARTY: 'Ram Traders',
    SUPTYP: 'RT01',
    ADD1: 'Flat 4',
    ADD2: '12 Mall Road',
    STATION: 'Ludhiana',
    STATE: 'Punjab',
    PINCODE: '141001',
    MOBILE: '9811111111',
    GSTIN: '03ABCDE1234F1Z5',
    EMAIL: 'ram@traders.test',
    DOB: '05-Jan-1980',
    DOM: '2001-11-20',
    LATITUDE: '30.9',
    LONGITUDE: '75.85',
  };

  it('reads the street from ADD2, the apartment from ADD1 and both date forms', () => {
    expect(formFromParty(stored)).toEqual({
      name: 'Ram Traders',
      vcode: 'RT01',
      add1: '12 Mall Road',
      add2: 'Flat 4',
      station: 'Ludhiana',
      state: 'Punjab',
      state_pin: '141001',
      mobile: '9811111111',
      gst_no: '03ABCDE1234F1Z5',
      email_id: 'ram@traders.test',
      dob: '1980-01-05',
      doa: '2001-11-20',
      lat: '30.9',
      lng: '75.85',
    });
  });

  it('saves it unchanged with the lines crossed back, its members in order', () => {
    const record = partySaveRecord(formFromParty(stored), { usr: 'buyer', bgrp: 'SUP' });
    // Arrays compare by position, so this fixes the order of the members as well as their names;
    // the toMatchObject below would pass in any order.
    expect(Object.keys(record)).toEqual([
      'mydb',
      'homestate',
      'entusr',
      'partycode',
      'party',
      'add1',
      'add2',
      'add3',
      'add4',
      'station',
      'state',
      'country',
      'territory',
      'pincode',
      'person',
      'mobile',
      'phone',
      'bgrp',
      'pgrp',
      'lgrp',
      'terms',
      'gstin',
      'email',
      'trdgroup',
      'trdord',
      'bgtgrp',
      'state_code',
      'tinno',
      'credit_limit',
      'agent_name',
      'panno',
      'tdsmark',
      'trdesc',
      'tdsrt',
      'contact',
      'agetyp',
      'showstock',
      'shipping_charges',
      'lat',
      'lng',
      'dob',
      'doa',
      'vcode',
    ]);
    expect(record).toMatchObject({
      entusr: 'buyer',
      partycode: '',
      add1: 'Flat 4',
      add2: '12 Mall Road',
      pincode: '141001',
      lat: '30.9',
      dob: '05-Jan-1980',
      doa: '20-Nov-2001',
      vcode: 'RT01',
    });
  });

  // toBe compares without conversion: a typed 141001 must leave as a number and an erased field as
  // null, not as an empty text.
  it.each([
    ['typed into the numeric field', 141001, 141001],
    ['typed and erased', null, null],
  ])('sends a postal code %s as %j', (_, pin, sent) => {
    const form = { ...emptyPartyForm(), state_pin: pin };
    expect(partySaveRecord(form, { usr: 'u', bgrp: 'CUS' })['pincode']).toBe(sent);
  });

  it('sends a fresh form with an empty mail address, no position and no dates', () => {
    expect(partySaveRecord(emptyPartyForm(), { usr: 'u', bgrp: 'CUS' })).toMatchObject({
      email: '',
      lat: null,
      lng: null,
      dob: '',
      doa: '',
      bgrp: 'CUS',
    });
  });

  // The row with 30.9 and 0 shows that one usable coordinate is not enough: 0 counts as no
  // position.
  it.each([
    [null, null, false],
    [30.9, 0, false],
    ['', '75.8', false],
    ['30.9', '75.85', true],
  ])('offers the map for %j, %j: %s', (lat, lng, offered) => {
    expect(hasPosition({ lat, lng })).toBe(offered);
  });
});
