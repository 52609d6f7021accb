import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/index.js';
import { Refusal, script, type Services } from '../context.js';
import {
  PARTY_GROUPS,
  insertParty,
  nextBillNo,
  remarkList,
  updateParty,
  type PartyRow,
} from './party-data.js';
import { readParty } from './party-input.js';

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

  script(app, services, 'pcodeList.php', ({ params, session }) => {
    const bgrp = params.required('bgrp', 'a party group').toUpperCase();
    if (!PARTY_GROUPS.includes(bgrp)) throw new Refusal(`Unknown party group "${bgrp}".`);
    const rows = prepared(
      db,
      'SELECT * FROM party WHERE company_id = ? AND bgrp = ? ORDER BY name COLLATE NOCASE, id',
    ).all(session.companyId, bgrp) as PartyRow[];
    const answer: Record<string, unknown> = {
      STATUS: 'success',
      MESSAGE: '',
      DATA: rows.map(partyRecord),
    };
    // The order screens' call (with usr) also brings what they need to start a new order.
    if (params.has('usr')) {
      answer['INDBL'] = nextBillNo(db, session.companyId);
      answer['WHATS_APP_PHONE'] = session.whatsappPhone;
      answer['EMAIL_ID'] = session.orderEmail;
      answer['REMARKS_LIST'] = remarkList(db, session.companyId);
    }
    return answer;
  });

  script(app, services, 'acsmaster.php', ({ params, session }) => {
    insertParty(db, session.companyId, readParty(params.get('data'), params.opt('formnm') ?? ''));
    return { STATUS: 'success', MESSAGE: 'Saved successfully' };
  });

  script(app, services, 'acs_modification.php', ({ params, session }) => {
    updateParty(db, session.companyId, readParty(params.get('data'), params.opt('formnm') ?? ''));
    return { STATUS: 'success', MESSAGE: 'Updated successfully' };
  });
}
