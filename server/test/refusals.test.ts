/*
 * Sends requests that must be refused, and near neighbours that must be taken, to the seeded app
 * and checks the answers. The tables hold functions that build a Request, because some use an
 * order approved in beforeAll, after the tables are set up. send carries a request out; save,
 * mail, party and styleSave build the requests that a case then spoils. Around a refusal a
 * snapshot is taken before and after: state for the first table, everything for the second.
 * Refusals by the scripts come with status 200 and an error body, those of the host and outbox
 * checks with 421 and 403.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  commonBody,
  enc,
  mailFields,
  multipart,
  orderData,
  orderLine,
  type Pairs,
  signInBody,
  storedState,
  TINY_JPEG,
  useSeededApp,
} from './helpers.js';

const seeded = useSeededApp();

interface Sent {
  status: number;
  /** The parsed JSON answer, or the text of an answer that is not JSON. */
  body: unknown;
}

interface Request {
  method?: 'GET' | 'POST';
  url: string;
  payload?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

async function send(r: Request): Promise<Sent> {
  // POST is used unless the request names a method. A body is parsed only when its content type
  // says JSON, so the plain texts that come with 421 and 403 are compared as they stand.
  const res = await seeded.t.app.inject({ method: r.method ?? 'POST', ...r });
  const json = /json/.test(String(res.headers['content-type']));
  return { status: res.statusCode, body: json ? res.json() : res.body };
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** A save as the order screens post it, by the buyer. */
const save = (data: string, mode = 'SAVE', script = 'saveOrder_RATE.php'): Request => ({
  url: `/vantrel/api/${script}`,
  payload: commonBody(
    [
      ['data', data],
      ['mode', mode],
    ],
    seeded.buyer,
  ),
  headers: form,
});

/** An open order of the buyer's, for the updates. */
const buyersOpenOrder = () =>
  String(
    (
      seeded.t.app.db
        .prepare(
          `SELECT billno FROM purchase_order o JOIN app_user u ON u.id = o.entered_by
            WHERE u.username = 'buyer' AND o.ordapp = 'N' ORDER BY billno LIMIT 1`,
        )
        .get() as { billno: number }
    ).billno,
  );
/**
 * Names an order of the buyer's that is still open (ordapp 'N'), so that a refusal can be about
 * the lines and not about the order. The order is looked up at the call, when the seeded database
 * is there.
 */
const update = (lines: unknown[], script?: string) =>
  save(orderData({ ORDERNO: buyersOpenOrder() }, lines), 'UPDATE', script);

/**
 * The refusal of the order and master scripts. Sign-in and upload answer with lower-case status
 * and message instead, and the mail script wraps the same two members in data, so those cases
 * spell out their own bodies.
 */
const status = (MESSAGE: string) => ({ STATUS: 'error', MESSAGE });
/**
 * 1e12 as the order messages print it, with separators; the style messages print the same bound
 * without them.
 */
const BOUND = '1,000,000,000,000';
const OUTBOX_CLOSED =
  'The outbox is shown only on the machine the server runs on (VANTREL_OUTBOX_OPEN=1 shows it to every address).';

/**
 * Shared by four cases: no boundary, a wrong boundary, a body cut short by 60 characters, and line
 * feeds without the carriage returns that multipart needs.
 */
const MALFORMED = {
  data: {
    STATUS: 'error',
    MESSAGE: 'The mail request could not be read: its multipart form is malformed.',
  },
};
const NOT_FORM = 'The request must be form-encoded (application/x-www-form-urlencoded).';

/** An order approved just now, whose mail the mail service would send. */
let approved: { billno: number; party: string };
// The mail cases depend on this, as they name this order's number and party. If the approval
// fails, the check of STATUS stops here, before a mail could be refused for another reason than
// the one its case is about.
beforeAll(async () => {
  approved = seeded.t.app.db
    .prepare(
      `SELECT o.billno, p.name AS party FROM purchase_order o JOIN party p ON p.id = o.party_id
        WHERE o.ordapp = 'N' ORDER BY o.billno LIMIT 1`,
    )
    .get() as typeof approved;
  const res = await call(seeded.t.app, seeded.admin, 'orderApprove.php', [
    ['indbl', String(approved.billno)],
    ['mode', 'ORDER_APPROVE'],
    ['party', approved.party],
  ]);
  expect(res.STATUS).toBe('success');
});

/**
 * extra comes last, so a case can add a badly named field to a form that is otherwise good. Later
 * cases replace the text "ITEMDETAILS":[] and the value of to inside the finished body; changing
 * either here would leave those replacements without effect.
 */
const mailOf = (extra: Pairs = []) =>
  multipart(
    mailFields([
      [
        'data',
        JSON.stringify([{ INDBL: approved.billno, PARTY: approved.party, ITEMDETAILS: [] }]),
      ],
      ['indbl', String(approved.billno)],
      ['to', 'orders@vantrel.example'],
      ['msgtype', 'Approved'],
      ...extra,
    ]),
  );
/** The mail request, its body and content type changed as given. */
const mail = (
  payload: (body: string) => string = (b) => b,
  type: (t: string) => string = (t) => t,
  extra: Pairs = [],
): Request => {
  // Body and content type are changed separately, which is how the boundary in the header can be
  // made to differ from the one in the body. Without arguments the request stays as it is, and a
  // later test shows that it is then accepted.
  const m = mailOf(extra);
  return {
    url: '/vantrel/orderDetMail.php',
    payload: payload(m.payload),
    headers: { 'content-type': type(m.headers['content-type']!) },
  };
};
const withType = (r: Request, type?: string): Request => ({
  ...r,
  headers: type ? { 'content-type': type } : {},
});

/** Everything a refused request could have written. */
const state = () => ({
  orders: seeded.t.app.db.prepare('SELECT * FROM purchase_order ORDER BY id').all(),
  lines: seeded.t.app.db.prepare('SELECT * FROM order_line ORDER BY id').all(),
  outbox: seeded.t.app.db.prepare('SELECT COUNT(*) AS n FROM outbox').get(),
});

// Values within the bound can still break it together: 1e7 × 100000.5 is 1,000,005,000,000, and
// 6e11 + (4e11 + 1) is one more than the total may be. The field name totallenc2 has ten
// characters against the nine allowed.
describe('refusals', () => {
  // A row holds a label, the request, the status and the body. The infinite rate is put in by
  // replacing text, because JSON.stringify writes Infinity as null, while 1e400 in a JSON text is
  // beyond a double and parses to Infinity. The replacement needs the exact text "RATE":7, hence
  // the plain 7 in that line. Host is judged with its port: localhost on port 8100 is refused like
  // an unknown name.
  it.each<[string, () => Request, number, unknown]>([
    [
      'a rate of 1e308',
      () => save(orderData({}, [orderLine(), orderLine({ RATE: 1e308 })])),
      200,
      status(`Line 2: RATE must be at most ${BOUND}.`),
    ],
    [
      'a rate that JSON reads as infinite',
      () => save(orderData({}, [orderLine({ RATE: 7 })]).replace('"RATE":7', '"RATE":1e400')),
      200,
      status(`Line 1: RATE must be at most ${BOUND}.`),
    ],
    [
      'a rate of 400 digits in a text',
      () => save(orderData({}, [orderLine({ RATE: '9'.repeat(400) })]), 'SAVE', 'saveOrder.php'),
      200,
      status(`Line 1: RATE must be at most ${BOUND}.`),
    ],
    [
      'an update with a quantity just beyond the bound',
      () => update([orderLine({ QNTY: 1e12 + 1 })]),
      200,
      status(`Line 1: QNTY must be at most ${BOUND}.`),
    ],
    [
      'a line whose amount is beyond the bound',
      () => save(orderData({}, [orderLine(), orderLine({ QNTY: 1e7, RATE: 1e5 + 0.5 })])),
      200,
      status(`Line 2: the amount (QNTY × RATE) must be at most ${BOUND}.`),
    ],
    [
      'an update whose total is beyond the bound',
      () =>
        update(
          [orderLine({ QNTY: 1, RATE: 6e11 }), orderLine({ QNTY: 1, RATE: 4e11 + 1 })],
          'saveOrder.php',
        ),
      200,
      status(`The order total must be at most ${BOUND}.`),
    ],
    [
      'a save to a foreign Host with its own Origin (DNS rebinding)',
      () => ({
        ...save(orderData()),
        headers: { ...form, host: 'rebind.example:8100', origin: 'http://rebind.example:8100' },
      }),
      421,
      'Requests to this host name are not accepted.',
    ],
    [
      'a save to the right name on another port',
      () => ({ ...save(orderData()), headers: { ...form, host: 'localhost:8100' } }),
      421,
      'Requests to this host name are not accepted.',
    ],
    [
      'the outbox page to another machine',
      () => ({ method: 'GET', url: '/outbox', remoteAddress: '192.168.1.50' }),
      403,
      OUTBOX_CLOSED,
    ],
    [
      'the outbox rows to another machine, as an IPv4-mapped address',
      () => ({ method: 'GET', url: '/outbox.json', remoteAddress: '::ffff:10.0.0.7' }),
      403,
      OUTBOX_CLOSED,
    ],
    [
      'a mail form without a boundary',
      () => mail(undefined, () => 'multipart/form-data'),
      200,
      MALFORMED,
    ],
    [
      'a mail form under another boundary',
      () => mail(undefined, (t) => t.replace(/boundary=.*/, 'boundary=OTHER')),
      200,
      MALFORMED,
    ],
    ['a mail form cut short', () => mail((b) => b.slice(0, b.length - 60)), 200, MALFORMED],
    [
      'a mail form with bare line feeds',
      () => mail((b) => b.replace(/\r\n/g, '\n')),
      200,
      MALFORMED,
    ],
    [
      'a mail field name longer than any the app sends',
      () => mail(undefined, undefined, [['totallenc2', '24']]),
      200,
      {
        data: {
          STATUS: 'error',
          MESSAGE: 'A field name of the mail request is longer than 9 characters.',
        },
      },
    ],
    [
      "a mail field name beyond the form reader's limit",
      () => mail(undefined, undefined, [['x'.repeat(300), '1']]),
      200,
      {
        data: {
          STATUS: 'error',
          MESSAGE: 'A field name of the mail request is longer than 9 characters.',
        },
      },
    ],
    [
      'a save posted as plain text',
      () => withType(save(orderData()), 'text/plain'),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as plain text with a charset',
      () => withType(save(orderData(), 'SAVE', 'saveOrder.php'), 'text/plain; charset=utf-8'),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as JSON',
      () => ({
        ...withType(save(orderData()), 'application/json'),
        payload: JSON.stringify({ data: orderData(), mode: 'SAVE', ...seeded.buyer }),
      }),
      200,
      status(NOT_FORM),
    ],
    [
      'a save posted as a multipart form',
      () => {
        const m = multipart([
          ['data', orderData()],
          ['mode', 'SAVE'],
        ]);
        return { ...save(orderData()), ...m };
      },
      200,
      status(NOT_FORM),
    ],
    [
      'a save without a content type',
      () => withType(save(orderData())),
      200,
      status('The request body is of a type this server does not read.'),
    ],
    [
      'a sign-in posted as plain text',
      () => ({
        url: '/vantrel/api/lgionerp_array.php',
        payload: signInBody('buyer', 'x'),
        headers: { 'content-type': 'text/plain' },
      }),
      200,
      { status: 'error', message: NOT_FORM },
    ],
  ])('%s: answered as a refusal, nothing written', async (_label, request, code, body) => {
    // request() is called after this snapshot and inside the test, since building it may look up
    // an open order or read approved.
    const before = state();
    const res = await send(request());
    expect(res).toEqual({ status: code, body });
    expect(state()).toEqual(before);
  });
});

describe('what the checks let through', () => {
  it('sends the same mail when its form is well made', async () => {
    // The counterpart of the mail refusals: the same form left unchanged adds exactly one row to
    // the outbox, so those refusals come from what their cases change.
    const before = state().outbox;
    expect(await send(mail())).toEqual({
      status: 200,
      body: { data: { STATUS: 'success', MESSAGE: 'Email sent Successfully' } },
    });
    expect(state().outbox).toEqual({ n: (before as { n: number }).n + 1 });
  });

  // Close to refused requests, but valid. The scheme of a picture may be in capitals, and blank
  // pictures count as none. 7.585e1 is a number, so JSON.stringify writes it as 75.85 and no
  // exponent is sent, whereas the text '1e1' is refused further down. withLine, renamed, newStyle
  // and newParty are declared later in the module, which works because these functions run after
  // it has loaded.
  it.each<[string, () => Request]>([
    [
      'a line whose pictures are web addresses, paths of the image store or none',
      () =>
        withLine({
          NAR: '',
          IMAGEURL: 'HTTPS://cdn.example:8443/p/1.jpg?v=2#top',
          images: [{ IMG: 'https://cdn.example:8443/p/1.jpg?v=2#top' }, { IMG: ' ' }],
          IMAGE1: '/pellum_cloud_image/vantrel/VANTREL/DRESS/1_1_1000-1.jpg',
          IMAGE2: '   ',
        }),
    ],
    ['a supplier renamed as itself but for case', () => renamed('KNIT+WEAVE COMPANY')],
    [
      'a style whose product type is given by its code only',
      () => newStyle({ BUYERCODE: '', COLOR: 'OLIVE' }),
    ],
    [
      'a supplier whose position is a decimal text with a sign, or a number with an exponent',
      () => newParty({ party: 'Tapi Mills', vcode: 'TM01', lat: ' -30.90 ', lng: 7.585e1 }),
    ],
  ])('takes %s', async (_label, request) => {
    expect((await send(request())).body).toMatchObject({ STATUS: 'success' });
  });

  it('saves a form whose type names its charset, as browsers may send it', async () => {
    // The charset after the semicolon must not make the form count as another type, so the type
    // cannot be compared as one whole text.
    const res = await send(
      withType(save(orderData()), 'application/x-www-form-urlencoded; charset=UTF-8'),
    );
    expect(res.body).toMatchObject({ STATUS: 'success' });
  });
});

const everything = () => storedState(seeded.t);

/** A script's call as the app posts it, by the buyer. */
const scriptCall = (name: string, pairs: Pairs): Request => ({
  url: `/vantrel/api/${name}`,
  payload: commonBody(pairs, seeded.buyer),
  headers: form,
});
/** A JSON text with one member's value written as given, as JSON.stringify never writes it. */
const written = (rec: Record<string, unknown>, key: string, literal: string) =>
  JSON.stringify({ ...rec, [key]: 0 }).replace(`"${key}":0`, `"${key}":${literal}`);

const supplier = (over: Record<string, unknown> = {}) => ({
  party: 'Indigo Looms',
  vcode: 'IL01',
  bgrp: 'SUP',
  mobile: '9876500001',
  ...over,
});
/**
 * Takes data as finished text, not as a record, so that written can put in a literal such as
 * 1e309, which JSON.stringify would not produce.
 */
const party = (name: string, data: string) =>
  scriptCall(name, [
    ['data', data],
    ['formnm', 'SUP'],
  ]);
const newParty = (over: Record<string, unknown>) =>
  party('acsmaster.php', JSON.stringify(supplier(over)));
/** The seeded supplier of code S002 renamed. */
const renamed = (name: string) =>
  party('acs_modification.php', JSON.stringify(supplier({ party: name, vcode: 'S002' })));
/**
 * Adds a vendor by name alone, without a code. The answer reports the name in capitals: s004
 * appears as S004 in the message.
 */
const newVendor = (name: string) =>
  scriptCall('saveNewVal.php', [
    ['name', name],
    ['pageLabel', 'Select Vendor'],
    ['exptyp', ''],
  ]);

/**
 * TOPWEAR and the code 1 name the same product type, and S-L is one of its group sizes. A case
 * that empties BUYERCODE leaves the code to decide; with TYPE1 3 the group size S-L is then
 * refused.
 */
const productStyle = (over: Record<string, unknown> = {}) => ({
  STYLE: 'TOP',
  COLOR: 'PINK',
  BUYERCODE: 'TOPWEAR',
  TYPE1: '1',
  GSIZE: 'S-L',
  ...over,
});
const styleSave = (data: string, mode = 'SAVE') =>
  scriptCall('save_product_style_NEW.php', [
    ['data', data],
    ['mode', mode],
  ]);
const newStyle = (over: Record<string, unknown>) => styleSave(JSON.stringify(productStyle(over)));

const detail = { style: 'WRAP', vendor: 'Café Textiles', color1: 'RED' };
const withLine = (over: Record<string, unknown>) => save(orderData({}, [orderLine(over)]));
const UPLOAD_BODY =
  '&foldera=vantrel&folderb=VANTREL&folderc=DRESS&imagename=1_1_1000.jpg&ext=jpg' +
  `&image=${enc(TINY_JPEG.toString('base64'))}`;
/**
 * This script gets the JSON text as its whole body, not in a data field, though the content type
 * says form.
 */
const whatsapp = (rec: string): Request => ({
  url: '/vantrel/api/orderWhatsapp.php',
  payload: rec,
  headers: form,
});

/**
 * Followed in the messages by the type as it was given: TOPWEAR when BUYERCODE names it, 3 when
 * only the code is sent.
 */
const TOPWEAR_ONLY = 'is not one of the group sizes of the product type';
/**
 * Preceded by the field's name or, for the images list, by the picture's place counted from 1.
 * Paths of the image store are taken too, as the accepted cases show.
 */
const NO_PICTURE = 'is not a web address (http or https).';

// Names and codes of parties share one space: a name may be neither another's name nor another's
// code, and a code may not be another's name. Case is ignored, even for É and Ü, and so are
// surrounding blanks. A renamed supplier is compared with the others, not with itself, so changing
// the case of its own name is accepted above.
describe('what the scripts refuse, the database and the stored files unchanged', () => {
  // Number() would read '0x10' as 16, '1e1' as 10 and '0x1' as 1, which is a saved style, so such
  // texts must be refused by how they are written. written(supplier(), 'party', '1e309') sets
  // party to 0, then replaces "party":0 by "party":1e309, which parses to Infinity and is refused
  // as no text. QNTY 0.0001 × RATE 1 is 0.000 at three decimals, so that line is refused though
  // both figures are above 0.
  it.each<[string, () => Request, unknown]>([
    [
      'a new supplier named as another but for case and blanks',
      () => newParty({ party: '  ram & sons TEXTILES ' }),
      status('A party named "Ram & Sons Textiles" already exists.'),
    ],
    [
      'a new supplier named as another but for the case of a letter beyond ASCII',
      () => newParty({ party: 'MÜLLER GARMENTS' }),
      status('A party named "Müller Garments" already exists.'),
    ],
    [
      'a supplier renamed as another but for case',
      () => renamed('RAM & SONS TEXTILES'),
      status('A party named "Ram & Sons Textiles" already exists.'),
    ],
    [
      "a new supplier with another's code but for case",
      () => newParty({ vcode: ' s001' }),
      status('The supplier code "S001" is already in use.'),
    ],
    [
      "a new supplier named as another's code",
      () => newParty({ party: ' s004 ' }),
      status('The name "s004" is the code of the party "Café Textiles".'),
    ],
    [
      "a supplier renamed as another's code",
      () => renamed('S001'),
      status('The name "S001" is the code of the party "Ram & Sons Textiles".'),
    ],
    [
      "a new supplier whose code is another's name",
      () => newParty({ vcode: 'a+ apparel' }),
      status('The supplier code "a+ apparel" is the name of the party "A+ Apparel".'),
    ],
    [
      'a vendor added to the list as another but for the case of a letter beyond ASCII',
      () => newVendor('café textiles'),
      status('CAFÉ TEXTILES already exists in the list.'),
    ],
    [
      "a vendor added to the list named as another's code",
      () => newVendor('s004'),
      status('The name "S004" is the code of the party "Café Textiles".'),
    ],
    [
      'a style whose group size is of another product type',
      () => newStyle({ GSIZE: '28-40' }),
      status(`The group size 28-40 ${TOPWEAR_ONLY} TOPWEAR.`),
    ],
    [
      'a style whose group size is not of the product type of its code',
      () => newStyle({ BUYERCODE: '', TYPE1: '3' }),
      status(`The group size S-L ${TOPWEAR_ONLY} 3.`),
    ],
    [
      'a style of an unknown product type',
      () => newStyle({ BUYERCODE: 'SWIMWEAR' }),
      status('The product type SWIMWEAR is not known.'),
    ],
    [
      'a style without a product type',
      () => newStyle({ BUYERCODE: '', TYPE1: undefined }),
      status('Please select the product type of the style.'),
    ],
    [
      'an upload posted as plain text',
      () => ({
        url: '/pellum_cloud_image/upload.php',
        payload: UPLOAD_BODY,
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      }),
      { status: 'error', message: NOT_FORM },
    ],
    [
      'a position in hexadecimal',
      () => newParty({ lat: '0x10' }),
      status("The party's lat must be a number within ±90."),
    ],
    [
      'a position with an exponent',
      () => newParty({ lng: '1e1' }),
      status("The party's lng must be a number within ±180."),
    ],
    [
      'a party name that JSON reads as infinite',
      () => party('acsmaster.php', written(supplier(), 'party', '1e309')),
      status("The party's party must be a text."),
    ],
    [
      'a rate in hexadecimal',
      () => newStyle({ PRATE: '0x10' }),
      status('The purchase rate must be a number from 0 to 1000000000000.'),
    ],
    [
      'a markup with an exponent',
      () => newStyle({ MRATE: '1e1' }),
      status('The markup rate must be a number from -100 to 1000000.'),
    ],
    [
      'a style number in hexadecimal, to update',
      () => styleSave(JSON.stringify(productStyle({ SNO: '0x1' })), 'UPDATE'),
      status('The style to update has no serial number: load it with View first.'),
    ],
    [
      'a style name that JSON reads as infinite',
      () => styleSave(written(productStyle(), 'STYLE', '1e309')),
      status("The style's style name must be a text."),
    ],
    [
      'the sizes of a style number in hexadecimal',
      () => scriptCall('getStyleSize.php', [['sno', '0x1']]),
      status('No style has the number 0x1.'),
    ],
    [
      'a product detail style that JSON reads as infinite',
      () =>
        scriptCall('saveProdDetail.php', [
          ['data', written(detail, 'style', '-1e309')],
          ['modify', 'N'],
        ]),
      status("The product detail's style must be a text."),
    ],
    [
      'a WhatsApp number that JSON reads as infinite',
      () =>
        whatsapp(
          written(
            { msg: `Order No : ${approved.billno} has been Approved successfully.` },
            'phno',
            '1e309',
          ),
        ),
      status('phno must be a text.'),
    ],
    [
      'a mail whose order has a figure that JSON reads as infinite',
      () => mail((b) => b.replace('"ITEMDETAILS":[]', '"ITEMDETAILS":[{"QNTY":1e309}]')),
      {
        data: {
          STATUS: 'error',
          MESSAGE: 'The order of the mail has a number beyond any figure.',
        },
      },
    ],
    [
      'a line whose amount rounds to 0',
      () => withLine({ QNTY: 0.0001, RATE: 1 }),
      status('Line 1: the amount (QNTY × RATE) rounds to 0 at three decimals.'),
    ],
    [
      'a party mail address with a line break',
      () => newParty({ email: 'orders@indigo.example\nBcc: spy@elsewhere.example' }),
      status("The party's email must not hold a line break."),
    ],
    [
      'a mail to an address ending in a line break',
      () => mail((b) => b.replace('orders@vantrel.example', 'orders@vantrel.example\r\n')),
      { data: { STATUS: 'error', MESSAGE: 'The mail address must not hold a line break.' } },
    ],
    [
      'a javascript: address in a picture field',
      () => withLine({ images: [], IMAGE2: 'javascript:alert(document.cookie)' }),
      status(`Line 1: IMAGE2 ${NO_PICTURE}`),
    ],
    [
      'a javascript: address in the picture list',
      () => withLine({ images: [{ IMG: 'JavaScript:alert(1)//http://x' }] }),
      status(`Line 1: picture 1 ${NO_PICTURE}`),
    ],
    [
      "a data: address as the style's picture",
      () => withLine({ NAR: 'data:image/svg+xml,<svg onload=alert(1)>' }),
      status(`Line 1: NAR ${NO_PICTURE}`),
    ],
    [
      "a file: address as the last photo's",
      () => withLine({ IMAGEURL: 'file:///etc/passwd' }),
      status(`Line 1: IMAGEURL ${NO_PICTURE}`),
    ],
    [
      'a path outside the image store as a picture',
      () => withLine({ images: [{ IMG: '/vantrel/api/acsmaster.php' }] }),
      status(`Line 1: picture 1 ${NO_PICTURE}`),
    ],
  ])('%s', async (_label, request, body) => {
    const before = everything();
    expect(await send(request())).toEqual({ status: 200, body });
    // Comparing the state afterwards also catches a write made before the refusal was decided,
    // such as a party stored first and then found to be a duplicate.
    expect(everything()).toEqual(before);
  });
});
