/*
 * Plays one full round of script calls twice against the same seeded app and checks that the
 * second round prepares no SQL. The first round warms the app; a spy on the database's prepare
 * method then records what the second asks for. Calls within a round depend on their order,
 * because the number returned by the first save feeds the update, the read, both approval modes,
 * the message and the mail.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ADMIN_PW,
  call,
  mailFields,
  multipart,
  ORDER_PARTY,
  orderData,
  post,
  signInBody,
  useSeededApp,
} from './helpers.js';

const seeded = useSeededApp();

/** One use of every script, a new order taken from its saving to its notices. */
async function everyScript(): Promise<void> {
  const { app } = seeded.t;
  const { admin, buyer } = seeded;
  await post(app, '/vantrel/api/lgionerp_array.php', signInBody('admin', ADMIN_PW));
  // A second name with the same password takes sign-in through another outcome, so its statements
  // are warmed too; neither reply is checked.
  await post(app, '/vantrel/api/lgionerp_array.php', signInBody('nobody', ADMIN_PW));
  const reads: [string, [string, string][]][] = [
    [
      'sizes_list.php',
      [
        ['grpsize', 'S-XL'],
        ['hsn', ''],
      ],
    ],
    [
      'pcodeList.php',
      [
        ['bgrp', 'SUP'],
        ['usr', 'X'],
      ],
    ],
    ['styleList.php', [['vendor', ORDER_PARTY]]],
    [
      'colorList.php',
      [
        ['vendor', ORDER_PARTY],
        ['style', 'KURTA-01'],
      ],
    ],
    [
      'purchaseRate.php',
      [
        ['style', 'KURTA-01'],
        ['size', 'M'],
      ],
    ],
    ['productList.php', [['party', ORDER_PARTY]]],
    ['saveNewRemark.php', [['rmk', 'ONCE MORE']]],
    [
      'dashboard.php',
      [
        ['fdt', '13-Feb-2025'],
        ['tdt', '15-Mar-2025'],
        ['filter_date', 'Y'],
      ],
    ],
    ['viewPurOrder_G.php', []],
  ];
  // Each read runs for both users. A reply with no STATUS passes, and the script name labels a
  // failure.
  for (const ctx of [admin, buyer])
    for (const [script, pairs] of reads)
      expect((await call(app, ctx, script, pairs)).STATUS, script).not.toBe('error');
  const saved = await call(app, buyer, 'saveOrder_RATE.php', [
    ['data', orderData()],
    ['mode', 'SAVE'],
  ]);
  const no = String(saved.BILLNO);
  await call(app, buyer, 'saveOrder.php', [
    ['data', orderData({ ORDERNO: no })],
    ['mode', 'UPDATE'],
  ]);
  await call(app, buyer, 'getBillData.php', [['indbl', no]]);
  // Approval goes before confirmation, both as admin on the order just saved.
  for (const mode of ['ORDER_APPROVE', 'VENDOR_CONFIRM'])
    await call(app, admin, 'orderApprove.php', [
      ['indbl', no],
      ['mode', mode],
      ['party', ORDER_PARTY],
    ]);
  const wa = await post(
    app,
    '/vantrel/api/orderWhatsapp.php',
    JSON.stringify({ msg: `Order No : ${no} has been Approved successfully.` }),
  );
  expect(wa.json.STATUS).not.toBe('error');
  const { payload, headers } = multipart(
    mailFields([
      ['data', JSON.stringify([{ INDBL: no, PARTY: ORDER_PARTY, ITEMDETAILS: [] }])],
      ['indbl', no],
      ['to', 'orders@vantrel.example'],
      ['msgtype', 'Approved'],
    ]),
  );
  const mail = await app.inject({
    method: 'POST',
    url: '/vantrel/orderDetMail.php',
    payload,
    headers,
  });
  // This reply nests its STATUS under data, unlike the script replies above.
  expect(mail.json().data.STATUS).toBe('success');
  await app.inject({ method: 'GET', url: '/outbox.json' });
}

describe('statements', () => {
  it('are prepared on their first use only, never again for a later request', async () => {
    await everyScript();
    // The spy goes in after the warming round, so first uses are not counted, and it still calls
    // through to the real method.
    const prepare = vi.spyOn(seeded.t.app.db, 'prepare');
    try {
      await everyScript();
      // Comparing the SQL texts instead of a call count makes a failure print the statements that
      // were prepared again.
      expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
    } finally {
      prepare.mockRestore();
    }
  });
});
