/*
 * Answers the party requests: one lists the parties of a group, one adds a party and one changes a
 * party. A list goes from the party table through partyRecord into JSON kept per company and
 * group. A save goes through readParty, which checks the raw parameters, and then to insertParty
 * or updateParty, which refuse a name or code that clashes.
 */
import type { FastifyInstance } from 'fastify';
import { changeCount, prepared } from '../db/index.js';
import { listAnswer, Refusal, script, type Services } from '../context.js';
import { KeptJson } from '../kept-json.js';
import { insertParty, nextBillNo, remarkList, updateParty, type PartyRow } from './party-data.js';
import { PARTY_GROUPS, readParty } from './party-input.js';

/**
 * The code goes out twice, as SUPTYP and as CODE. A null column becomes an empty string, so a
 * party without a latitude shows '' and not null.
 */
export function partyRecord(p: PartyRow): Record<string, unknown> {
  return {
    PARTY: p.name,
    SUPTYP: p.code,
    CODE: p.code,
    BGRP: p.bgrp,
    MOBILE: p.mobile ?? '',
    EMAIL: p.email ?? '',
    ADD1: p.add1 ?? '',
    ADD2: p.add2 ?? '',
    STATION: p.station ?? '',
    STATE: p.state ?? '',
    PINCODE: p.pincode ?? '',
    GSTIN: p.gstin ?? '',
    LATITUDE: p.latitude ?? '',
    LONGITUDE: p.longitude ?? '',
    DOB: p.dob ?? '',
    DOM: p.dom ?? '',
  };
}

export function registerParties(app: FastifyInstance, services: Services): void {
  const { db } = services;

  // A year's suppliers make a list of many megabytes that changes far less often than it is
  // asked for: its JSON is kept until the parties change.
  const lists = new KeptJson();
  // The id in the sort settles names that differ only in case, so equal data gives the same list.
  const partyListJson = (companyId: number, bgrp: string): Buffer =>
    lists.get(`${companyId}|${bgrp}`, String(changeCount(db, 'party_version')), () =>
      (
        prepared(
          db,
          'SELECT * FROM party WHERE company_id = ? AND bgrp = ? ORDER BY name COLLATE NOCASE, id',
        ).all(companyId, bgrp) as PartyRow[]
      ).map(partyRecord),
    );

  script(app, services, 'pcodeList.php', ({ params, session }) => {
    // Upper-cased before the check and the key: "sup" and "SUP" share one kept list.
    const bgrp = params.required('bgrp', 'a party group').toUpperCase();
    if (!PARTY_GROUPS.includes(bgrp)) throw new Refusal(`Unknown party group "${bgrp}".`);
    // The order screens' call (with usr) also brings what they need to start a new order.
    return listAnswer(
      partyListJson(session.companyId, bgrp),
      params.has('usr')
        ? {
            INDBL: nextBillNo(db, session.companyId),
            WHATS_APP_PHONE: session.whatsappPhone,
            EMAIL_ID: session.orderEmail,
            REMARKS_LIST: remarkList(db, session.companyId),
          }
        : {},
    );
  });

  script(app, services, 'acsmaster.php', ({ params, session }) => {
    insertParty(db, session.companyId, readParty(params.get('data'), params.opt('formnm') ?? ''));
    return { STATUS: 'success', MESSAGE: 'Saved successfully' };
  });

  script(app, services, 'acs_modification.php', ({ params, session }) => {
    // The party is looked up by the sent code (supplier) or name (customer), so a supplier can be
    // renamed here but not given another code.
    updateParty(db, session.companyId, readParty(params.get('data'), params.opt('formnm') ?? ''));
    return { STATUS: 'success', MESSAGE: 'Updated successfully' };
  });
}
