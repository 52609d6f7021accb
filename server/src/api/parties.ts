import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { Refusal, script, type Services } from '../context.js';

export interface PartyRow {
  id: number;
  bgrp: string;
  name: string;
  code: string;
  mobile: string | null;
  email: string | null;
  add1: string | null;
  add2: string | null;
  station: string | null;
  state: string | null;
  pincode: string | null;
  gstin: string | null;
  latitude: string | null;
  longitude: string | null;
  dob: string | null;
  dom: string | null;
}

export const PARTY_GROUPS = ['SUP', 'CUS'];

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

/**
 * The order screens name a supplier by its name (administrators) or its code (other users);
 * both are accepted, the name first.
 */
export function findSupplier(db: Db, companyId: number, nameOrCode: string): PartyRow | undefined {
  return db
    .prepare(
      `SELECT * FROM party WHERE company_id = ? AND bgrp = 'SUP' AND (name = ? OR code = ?)
        ORDER BY (name = ?) DESC, id LIMIT 1`,
    )
    .get(companyId, nameOrCode, nameOrCode, nameOrCode) as PartyRow | undefined;
}

export function nextBillNo(db: Db, companyId: number): number {
  const row = db
    .prepare('SELECT COALESCE(MAX(billno), 0) + 1 AS n FROM purchase_order WHERE company_id = ?')
    .get(companyId) as {
    n: number;
  };
  return row.n;
}

export function remarkList(db: Db, companyId: number): { NAME: string }[] {
  return (
    db
      .prepare('SELECT name FROM remark WHERE company_id = ? ORDER BY name COLLATE NOCASE, id')
      .all(companyId) as { name: string }[]
  ).map((r) => ({ NAME: r.name }));
}

export function registerParties(app: FastifyInstance, services: Services): void {
  const { db } = services;

  script(app, services, 'pcodeList.php', ({ params, session }) => {
    const bgrp = params.required('bgrp', 'a party group').toUpperCase();
    if (!PARTY_GROUPS.includes(bgrp)) throw new Refusal(`Unknown party group "${bgrp}".`);
    const rows = db
      .prepare(
        'SELECT * FROM party WHERE company_id = ? AND bgrp = ? ORDER BY name COLLATE NOCASE, id',
      )
      .all(session.companyId, bgrp) as PartyRow[];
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
}
