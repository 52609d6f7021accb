import { beforeAll, describe, expect, it } from 'vitest';
import { call, orderData, useSeededApp, type Pairs } from './helpers.js';

/** A party as the party master sends it: the street in add2, the apartment line in add1. */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so a test names just the fields it changes and the rest stays a
  // valid supplier.
  return {
    mydb: 'O',
    homestate: 'PUNJAB',
    entusr: 'buyer',
    partycode: '',
    party: 'Kesar Looms',
    add1: 'Shed 9',
    add2: '44 Industrial Area',
    station: 'Ludhiana',
    state: 'Punjab',
    pincode: 141003,
    mobile: '9876500000',
    bgrp: 'SUP',
    gstin: '03KESAR1234F1Z5',
    email: '',
    lat: null,
    lng: null,
    dob: '05-Jan-1980',
    doa: '',
    vcode: 'KL01',
    ...over,
  };
}

describe('the party master scripts', () => {
  const s = useSeededApp();
  // A customer needs both the form name CUS here and bgrp CUS in the record; the default form name
  // is for suppliers.
  const save = (script: string, rec: Record<string, unknown>, formnm = 'SUP') =>
    call(s.t.app, s.buyer, script, [
      ['data', JSON.stringify(rec)],
      ['formnm', formnm],
    ]);
  // Gives undefined when no listed party has exactly this name, which lets a test check absence
  // too.
  const listed = async (bgrp: string, name: string) =>
    (
      (await call(s.t.app, s.buyer, 'pcodeList.php', [['bgrp', bgrp]]))['DATA'] as Record<
        string,
        unknown
      >[]
    ).find((p) => p['PARTY'] === name);

  it('saves a new supplier and lists it as stored, the two address lines where they were sent', async () => {
    expect(await save('acsmaster.php', record())).toMatchObject({ STATUS: 'success' });
    // Values come back as text whatever type was sent: the number 141003 as '141003', a null lat
    // as ''. The code sent as vcode is listed under SUPTYP.
    expect(await listed('SUP', 'Kesar Looms')).toMatchObject({
      SUPTYP: 'KL01',
      ADD1: 'Shed 9',
      ADD2: '44 Industrial Area',
      PINCODE: '141003',
      DOB: '05-Jan-1980',
      DOM: '',
      LATITUDE: '',
      EMAIL: '',
    });
  });

  it('changes a supplier found by its code', async () => {
    const changed = record({
      party: 'Kesar Looms Pvt',
      pincode: '141004',
      lat: 30.9,
      lng: '75.85',
    });
    expect(await save('acs_modification.php', changed)).toMatchObject({ STATUS: 'success' });
    // The old name must be gone: this proves that KL01 was renamed and not saved a second time.
    expect(await listed('SUP', 'Kesar Looms')).toBeUndefined();
    expect(await listed('SUP', 'Kesar Looms Pvt')).toMatchObject({
      SUPTYP: 'KL01',
      PINCODE: '141004',
      LATITUDE: '30.9',
      LONGITUDE: '75.85',
    });
  });

  it('gives a new customer a code of its own and finds it by name to change it', async () => {
    // Both calls send an empty vcode, so the name is what can lead the change to the stored
    // customer.
    const customer = record({ party: 'Asha Boutique', vcode: '', bgrp: 'CUS' });
    expect(await save('acsmaster.php', customer, 'CUS')).toMatchObject({ STATUS: 'success' });
    expect(
      await save('acs_modification.php', { ...customer, mobile: '9000000001' }, 'CUS'),
    ).toMatchObject({
      STATUS: 'success',
    });
    const stored = await listed('CUS', 'Asha Boutique');
    expect(stored).toMatchObject({
      MOBILE: '9000000001',
      SUPTYP: expect.stringMatching(/^C\d{4}$/),
    });
  });

  // Each record breaks one rule and is valid otherwise. 'a name in use' brings the free code KL02,
  // so the code check cannot answer first.
  it.each([
    [
      'a supplier without a name',
      'acsmaster.php',
      record({ party: '  ', vcode: 'NEW1' }),
      'Please give the party a name.',
    ],
    [
      'a supplier without a code',
      'acsmaster.php',
      record({ party: 'New Mills', vcode: '' }),
      'Please give the supplier a code.',
    ],
    [
      'a supplier code in use',
      'acsmaster.php',
      record({ party: 'Other Mills' }),
      'The supplier code "KL01" is already in use.',
    ],
    [
      'a name in use',
      'acsmaster.php',
      record({ party: 'Kesar Looms Pvt', vcode: 'KL02' }),
      'A party named "Kesar Looms Pvt" already exists.',
    ],
    [
      'a change of no known supplier',
      'acs_modification.php',
      record({ vcode: 'NOPE' }),
      'No supplier has the code "NOPE".',
    ],
    [
      'an unreadable date',
      'acsmaster.php',
      record({ party: 'Date Mills', vcode: 'DM1', dob: '1980-01-05' }),
      "The party's dob must be a date such as 05-Jan-2024.",
    ],
    [
      'a position that is no number',
      'acsmaster.php',
      record({ party: 'Lat Mills', vcode: 'LM1', lat: 'north' }),
      "The party's lat must be a number within ±90.",
    ],
  ])('refuses %s and stores nothing', async (_, script, rec, message) => {
    // Every record in the table is a supplier, so a wrongly stored one would raise this count.
    const before = (
      (await call(s.t.app, s.buyer, 'pcodeList.php', [['bgrp', 'SUP']]))['DATA'] as unknown[]
    ).length;
    expect(await save(script, rec)).toEqual({ STATUS: 'error', MESSAGE: message });
    const after = (
      (await call(s.t.app, s.buyer, 'pcodeList.php', [['bgrp', 'SUP']]))['DATA'] as unknown[]
    ).length;
    expect(after).toBe(before);
  });

  describe("a text that is one supplier's code and, from before the checks, another's name", () => {
    type Row = Record<string, unknown>;
    const asked = (script: string, pairs: Pairs) =>
      call(s.t.app, s.buyer, script, pairs) as Promise<Row>;
    /** The supplier of the row last added to a table. */
    const partyOf = (table: string) =>
      (s.t.app.db.prepare(`SELECT party_id FROM ${table} ORDER BY id DESC LIMIT 1`).get() as Row)[
        'party_id'
      ];
    let cafe: number;
    beforeAll(() => {
      const { db } = s.t.app;
      cafe = (db.prepare("SELECT id FROM party WHERE code = 'S004'").get() as { id: number }).id;
      const other = db
        .prepare(
          "INSERT INTO party (company_id, bgrp, name, code) VALUES (1, 'SUP', 'S004', 'OLD9')",
        )
        .run().lastInsertRowid;
      db.prepare(
        "INSERT INTO style (company_id, party_id, name, color1) VALUES (1, ?, 'DECOY', 'RED')",
      ).run(other);
    });

    it.each([
      ['styleList.php', (v: string): Pairs => [['vendor', v]]],
      [
        'colorList.php',
        (v: string): Pairs => [
          ['vendor', v],
          ['style', 'DECOY'],
        ],
      ],
      [
        'prodCat.php',
        (v: string): Pairs => [
          ['party', v],
          ['mode', 'DATA'],
        ],
      ],
    ])('%s takes it for the supplier of that code', async (script, pairs) => {
      const byCode = await asked(script, pairs('S004'));
      expect(byCode).toEqual(await asked(script, pairs('Café Textiles')));
      expect(byCode).not.toEqual(await asked(script, pairs('OLD9')));
    });

    it.each([
      [
        'an order',
        'saveOrder.php',
        (): Pairs => [
          ['data', orderData({ PARTY: 'S004' })],
          ['mode', 'SAVE'],
        ],
        'purchase_order',
      ],
      [
        'a product detail',
        'saveProdDetail.php',
        (): Pairs => [
          [
            'data',
            JSON.stringify({
              style: 'WRAP',
              vendor: 'S004',
              color1: 'RED',
              custom_size: 'N',
              custom_color: 'N',
            }),
          ],
          ['modify', 'N'],
        ],
        'style',
      ],
    ])('%s is saved for the supplier of that code', async (_, script, pairs, table) => {
      expect(await asked(script, pairs())).toMatchObject({ STATUS: 'success' });
      expect(partyOf(table)).toBe(cafe);
    });
  });
});
