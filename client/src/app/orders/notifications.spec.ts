import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { GatewayError, Transport } from '../core/gateway';
import { OverlayService } from '../core/overlay.service';
import { SETTINGS, defaultSettings } from '../core/settings';
import type { Passed } from '../core/readers';
import {
  OrderNotifications,
  approvalMessage,
  mailPairs,
  whatsappBody,
  type MailOrder,
} from './notifications';

/**
 * The rows mix numbers with numeric texts, one of them padded with spaces, and a name with and
 * without the ## separator. Their totals are 10 + 5 = 15 and 100 + 25.5 = 125.5.
 */
const ROWS = [
  {
    INDBL: 7,
    PARTY: 'Ram Traders',
    NAME: ' Kurta ## Red ',
    ICODE: 'K1',
    SIZE1: 'M',
    QNTY: 10,
    RATE: 10,
    AMT: 100,
  },
  {
    INDBL: 7,
    PARTY: 'Ram Traders',
    NAME: 'Plain Shirt',
    ICODE: 'S9',
    SIZE1: 'XL',
    QNTY: ' 5 ',
    RATE: '5.1',
    AMT: 25.5,
  },
];

describe('approvalMessage', () => {
  it('writes the head, one block per line and the totals', () => {
    // The name ' Kurta ## Red ' is split at ## into a trimmed style and colour; without the
    // separator the whole name is the style and the colour stays empty. A line prints its quantity
    // as stored, spaces included, while the total counts ' 5 ' as 5.
    expect(approvalMessage('7', 'Ram Traders', ROWS)).toBe(
      'Order No : 7 has been Approved successfully.\n\nParty : *Ram Traders*\n ' +
        '1) \nCode : K1\nStyle : Kurta\nColor : Red\nSize : M\nQnty : 10\nRate :  10\nAmt : 100\n' +
        '2) \nCode : S9\nStyle : Plain Shirt\nColor : \nSize : XL\nQnty :  5 \nRate :  5.1\nAmt : 25.5\n' +
        '\nTotal Qnty : *15*\nTotal Amt : *125.5*',
    );
  });

  // '12kg' must count 0, not 12, so a parser that accepts a leading number would fail here. In
  // binary floating point 0.1 + 0.2 already gives 0.30000000000000004, which is why the decimal
  // case expects exactly 3.6.
  it.each([
    ['empty texts count 0', ['', 12], 12],
    ['a text that is not a number counts 0', ['12kg', 3], 3],
    ['missing and null count 0', [undefined, null, 2.5], 2.5],
    ['decimals add up as written, not in binary', [0.1, '0.2', 1.1, 2.2], 3.6],
    ['no parts: 0', [], 0],
  ])('totals: %s', (_case, values, total) => {
    const rows = values.map((QNTY) => ({ QNTY, AMT: 0 }));
    // The asterisks on both sides bound the number, so an expected 12 does not match 120 or 12.5.
    expect(approvalMessage('1', 'P', rows)).toContain(`Total Qnty : *${total}*`);
  });

  it.each([
    ['three places stay three', [37.035], '37.035'],
    ['three places add as written', [37.035, '0.25', 12.5], '49.785'],
  ])('amount total: %s', (_case, amounts, total) => {
    const rows = amounts.map((AMT) => ({ QNTY: 3, AMT }));
    const message = approvalMessage('1', 'P', rows);
    expect(message).toContain(`Amt : ${String(amounts[0])}\n`);
    expect(message).toContain(`Total Amt : *${total}*`);
  });
});

describe('whatsappBody', () => {
  // An undefined value drops its member from the JSON, whereas null and the empty string are sent
  // as they are. The bodies are compared as text, so the order of the members counts too.
  it.each<[string, Passed, Passed, string]>([
    ['all three, in order', '9800', '9700', '{"phno":"9800","msg":"a\\nb","partyphno":"9700"}'],
    [
      'a null mobile goes out unchanged',
      '9800',
      null,
      '{"phno":"9800","msg":"a\\nb","partyphno":null}',
    ],
    [
      'an empty mobile goes out unchanged',
      '9800',
      '',
      '{"phno":"9800","msg":"a\\nb","partyphno":""}',
    ],
    ['no mobile member: only phno and msg', '9800', undefined, '{"phno":"9800","msg":"a\\nb"}'],
    [
      'no phone member: only msg and partyphno',
      undefined,
      '9700',
      '{"msg":"a\\nb","partyphno":"9700"}',
    ],
  ])('%s', (_case, phno, partyphno, body) => {
    expect(whatsappBody(phno, 'a\nb', partyphno)).toBe(body);
  });
});

describe('OrderNotifications', () => {
  const order: MailOrder = { INDBL: '7', PARTY: 'Ram Traders', ITEMDETAILS: ROWS };
  let post: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;
  let service: OrderNotifications;

  beforeEach(() => {
    vi.useFakeTimers();
    post = vi.fn();
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: Transport, useValue: { post } },
        { provide: OverlayService, useValue: { alert } },
        { provide: NavController, useValue: {} },
        { provide: SETTINGS, useValue: defaultSettings('http://x') },
      ],
    });
    service = TestBed.inject(OrderNotifications);
  });

  afterEach(() => vi.useRealTimers());

  it('posts the WhatsApp body bare to the back end', async () => {
    post.mockResolvedValue({ STATUS: 'success' });
    await service.sendwhatsapp('9800', 'hello', '9700');
    expect(post).toHaveBeenCalledWith(
      'http://x/vantrel/api/orderWhatsapp.php',
      '{"phno":"9800","msg":"hello","partyphno":"9700"}',
      60_000,
    );
  });

  it('puts the four mail pairs after the fixed fields', async () => {
    // The mail answer carries its STATUS inside a data object, unlike the WhatsApp answer, which
    // has it at the top level.
    post.mockResolvedValue({ data: { STATUS: 'success' } });
    await service.sendMail(order, 'orders@shop.example', 'Approved');
    const [address, form] = post.mock.calls[0] as [string, FormData];
    expect(address).toBe('http://x/vantrel/orderDetMail.php');
    // A form entry can be a text or a file; a file is represented by its name so that every entry
    // compares as a pair of strings.
    const entries = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
    expect(entries.map(([k]) => k)).toEqual([
      '&',
      'cnusr',
      'cnstr',
      'totallenc',
      'totallenu',
      'tz',
      'data',
      'indbl',
      'to',
      'msgtype',
    ]);
    // The first six entries are the fixed fields, so the mail pairs begin at index 6.
    expect(entries.slice(6)).toEqual(mailPairs(order, 'orders@shop.example', 'Approved'));
    // The order travels as a JSON array with a single element, not as a bare object.
    expect(JSON.parse(entries[6][1])).toEqual([
      { INDBL: '7', PARTY: 'Ram Traders', ITEMDETAILS: ROWS },
    ]);
    expect(entries.slice(7)).toEqual([
      ['indbl', '7'],
      ['to', 'orders@shop.example'],
      ['msgtype', 'Approved'],
    ]);
  });

  const down = new GatewayError('down');
  it.each<[string, 'whatsapp' | 'mail', unknown, [string, unknown] | null]>([
    ['WhatsApp success', 'whatsapp', { STATUS: 'success', MESSAGE: 'sent' }, null],
    ['WhatsApp without STATUS', 'whatsapp', { MESSAGE: 'x' }, null],
    [
      'WhatsApp refusal',
      'whatsapp',
      { STATUS: 'error', MESSAGE: 'No number' },
      ['Error', 'No number'],
    ],
    [
      'WhatsApp refusal without words',
      'whatsapp',
      { STATUS: 'error', MESSAGE: { code: 3 } },
      ['Error', 'The supplier was not notified by WhatsApp.'],
    ],
    [
      'WhatsApp no answer',
      'whatsapp',
      down,
      ['Error', 'The supplier was not notified by WhatsApp.'],
    ],
    [
      'mail success',
      'mail',
      { data: { STATUS: 'success' } },
      ['Success', 'Email sent Successfully'],
    ],
    [
      'mail refusal',
      'mail',
      { data: { STATUS: 'error', MESSAGE: 'Bad address' } },
      ['Error', 'Bad address'],
    ],
    [
      'mail refusal without words',
      'mail',
      { data: { STATUS: 'error' } },
      ['Error', 'The order was not mailed to the supplier.'],
    ],
    ['mail without STATUS', 'mail', { data: { MESSAGE: 'x' } }, null],
    ['mail without inner object', 'mail', { STATUS: 'success' }, null],
    ['mail inner value not an object', 'mail', { data: 'success' }, null],
    ['mail no answer', 'mail', down, ['Error', 'The supplier was not notified by mail.']],
  ])('%s', async (_case, kind, answer, shown) => {
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    await (kind === 'whatsapp'
      ? service.sendwhatsapp('1', 'm', '2')
      : service.sendMail(order, 'a@b', 'Approved'));
    if (shown) expect(alert).toHaveBeenCalledExactlyOnceWith(...shown);
    else expect(alert).not.toHaveBeenCalled();
  });

  it('sends both notifications of an approval without waiting for either answer', async () => {
    // This promise never settles, so if one notification waited for the other's answer, the second
    // address would never be posted.
    post.mockReturnValue(new Promise(() => undefined));
    service.sendApproval(order, '9800', null, 'orders@shop.example');
    await vi.advanceTimersByTimeAsync(0);
    expect(post.mock.calls.map(([address]) => address)).toEqual([
      'http://x/vantrel/api/orderWhatsapp.php',
      'http://x/vantrel/orderDetMail.php',
    ]);
    // The missing party mobile is passed on as null, and the message is the same text the builder
    // makes from the order's number, party and rows.
    expect(JSON.parse(post.mock.calls[0][1] as string)).toEqual({
      phno: '9800',
      msg: approvalMessage('7', 'Ram Traders', ROWS),
      partyphno: null,
    });
  });
});
