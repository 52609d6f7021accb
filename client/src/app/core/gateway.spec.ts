import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { GatewayError, Pair, Transport } from './gateway';
import { GlobalService } from './global.service';
import { OverlayService } from './overlay.service';
import { SETTINGS, Settings, defaultSettings } from './settings';

const NOW = 1700000000000;
/**
 * The mail strings end in characters that a form body must encode, so a test can tell raw
 * multipart values from encoded ones.
 */
const settings: Settings = {
  ...defaultSettings('http://x'),
  mailConnUser: 'bWFpbA==',
  mailConnString: 'c2VjcmV0Kw==',
  mailConnStringLen: '12',
  mailConnUserLen: '8',
};
/**
 * What a fresh service appends: every context value is empty, but the zone already has its
 * default, with its slash sent as %2F. The timestamp stands alone, without a name.
 */
const EMPTY_SUFFIX = `&company=&yr=&cnusr=&cnstr=&totallenc=&totallenu=&${NOW}&tz=Asia%2FKolkata`;

describe('gateway', () => {
  let transport: { post: ReturnType<typeof vi.fn> };
  let global: GlobalService;

  beforeEach(() => {
    // The bodies take Date.now() at call time, so the clock must be fixed before a test makes its
    // call.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    transport = { post: vi.fn(async () => ({ STATUS: 'success' })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Transport, useValue: transport },
        { provide: OverlayService, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: SETTINGS, useValue: settings },
      ],
    });
    global = TestBed.inject(GlobalService);
  });

  afterEach(() => vi.useRealTimers());

  /** The address and body of the last request (its time limit is looked at on its own). */
  const lastCall = () =>
    (transport.post.mock.calls.at(-1) as unknown[]).slice(0, 2) as [string, string | FormData];
  const lastLimit = () => transport.post.mock.calls.at(-1)?.[2] as number;

  it.each<[string, (g: GlobalService) => Promise<unknown>, number]>([
    ['a list read', (g) => g.service_call('pcodeList.php'), 30_000],
    ['the sign-in', (g) => g.login('admin', 'a'), 30_000],
    ['an order save', (g) => g.service_call('saveOrder.php'), 60_000],
    ['a party save', (g) => g.service_call('acsmaster.php'), 60_000],
    ['the WhatsApp message', (g) => g.service_call1('orderWhatsapp.php', '{}'), 60_000],
    ['the mail', (g) => g.service_mail('orderDetMail.php', []), 60_000],
    ['a picture upload', (g) => g.uploadImageToCloud([]), 120_000],
  ])('gives %s its time limit', async (_, call, limit) => {
    await call(global);
    expect(lastLimit()).toBe(limit);
  });

  describe('common call', () => {
    // Values are encoded, names are not. Encoding once turns 5% into 5%25; a second pass would
    // give 5%2525.
    it.each<[string, Pair[], string]>([
      ['no parameters', [], EMPTY_SUFFIX],
      ['an empty value', [['search', '']], '&search=' + EMPTY_SUFFIX],
      [
        '"&", "=", "+", "%" and a space',
        [['PARTY', 'Ram & Sons = 100% + co']],
        '&PARTY=Ram%20%26%20Sons%20%3D%20100%25%20%2B%20co' + EMPTY_SUFFIX,
      ],
      [
        'a JSON record, encoded once',
        [['data', '[{"PARTY":"A&B","RATE":"5%"}]']],
        '&data=%5B%7B%22PARTY%22%3A%22A%26B%22%2C%22RATE%22%3A%225%25%22%7D%5D' + EMPTY_SUFFIX,
      ],
      [
        'pairs in their order',
        [
          ['fdt', '05-Jan-2024'],
          ['tdt', '04-Feb-2024'],
          ['filter_date', 'Y'],
        ],
        '&fdt=05-Jan-2024&tdt=04-Feb-2024&filter_date=Y' + EMPTY_SUFFIX,
      ],
    ])('with %s', async (_, pairs, body) => {
      await global.service_call('dashboard.php', pairs);
      expect(lastCall()).toEqual([settings.url + 'dashboard.php', body]);
    });

    // The token holds +, / and =, which become %2B, %2F and %3D; a raw + in a form body would be
    // read as a space.
    it('appends the signed-in context, each value encoded, the bare timestamp and the zone', async () => {
      Object.assign(global, {
        company: 'A&B Co',
        yr: '2024',
        connusr: 'dXNy',
        connstr: 'c3R+/=',
        connstrlen: '6',
        connusrlen: '4',
        timezone: 'Asia/Dubai',
      });
      await global.service_call('pcodeList.php', [['usr', 'BUYER']]);
      expect(lastCall()[1]).toBe(
        `&usr=BUYER&company=A%26B%20Co&yr=2024&cnusr=dXNy&cnstr=c3R%2B%2F%3D&totallenc=6&totallenu=4&${NOW}&tz=Asia%2FDubai`,
      );
    });

    // Company and clock both change between the calls, so a context or timestamp kept from the
    // first would show in the second body.
    it('reads the context when each call is made', async () => {
      global.company = 'FIRST';
      await global.service_call('a.php');
      global.company = 'VANTREL';
      vi.setSystemTime(NOW + 5);
      await global.service_call('a.php');
      const bodies = transport.post.mock.calls.map((c) => c[1] as string);
      expect(bodies[0]).toMatch(new RegExp(`^&company=FIRST&.*&${NOW}&tz=`));
      expect(bodies[1]).toMatch(new RegExp(`^&company=VANTREL&.*&${NOW + 5}&tz=`));
    });
  });

  // The text holds & and %, which would change if the body went through the pair encoder.
  it('sends the bare call verbatim, without context or timestamp', async () => {
    const body = '{"phone":"919811111111","text":"Order 12 & 13 = 100%"}';
    global.company = 'VANTREL';
    await global.service_call1('orderWhatsapp.php', body);
    expect(lastCall()).toEqual([settings.url + 'orderWhatsapp.php', body]);
  });

  // "ab>ab?" is a useful password here because its Base64, YWI+YWI/, holds both characters that
  // need encoding. The length counts the password's characters, 6, and not the 8 of the Base64
  // text.
  it.each([
    ['admin', 'ab>ab?', 'lgusr=admin&lgpwd=YWI%2BYWI%2F&totallen=6'],
    ['Ram K', 'a', 'lgusr=Ram%20K&lgpwd=YQ%3D%3D&totallen=1'],
    ['', '', 'lgusr=&lgpwd=&totallen=0'],
  ])(
    'signs in %j with the Base64 password, its length, the timestamp and the zone',
    async (usr, pwd, start) => {
      // Set to show that the sign-in body leaves the company out.
      global.company = 'VANTREL';
      await global.login(usr, pwd);
      expect(lastCall()).toEqual([
        settings.url + 'lgionerp_array.php',
        `${start}&${NOW}&tz=Asia%2FKolkata`,
      ]);
    },
  );

  describe('mail form', () => {
    // entries() keeps the order of appending, so comparing the arrays checks order as well as
    // content.
    const fieldsOf = (form: string | FormData) => [...(form as FormData).entries()];
    // The timestamp is the value of a field named "&" here, since a multipart field cannot go
    // without a name as it does in the common body.
    const FIXED: [string, string][] = [
      ['&', String(NOW)],
      ['cnusr', 'bWFpbA=='],
      ['cnstr', 'c2VjcmV0Kw=='],
      ['totallenc', '12'],
      ['totallenu', '8'],
      ['tz', 'Asia/Kolkata'],
    ];

    // The connection fields come from the settings, not from the signed-in user, and the result is
    // the answer's data member alone.
    it('without pairs holds exactly the six fixed fields, in Kolkata time whatever the signed-in zone', async () => {
      global.timezone = 'Europe/London';
      transport.post.mockResolvedValueOnce({ data: { STATUS: 'success', MESSAGE: 'sent' } });
      await expect(global.service_mail('orderDetMail.php', [])).resolves.toEqual({
        STATUS: 'success',
        MESSAGE: 'sent',
      });
      expect(lastCall()[0]).toBe(settings.mailServiceUrl + 'orderDetMail.php');
      expect(fieldsOf(lastCall()[1])).toEqual(FIXED);
    });

    it('adds the pairs after them, in order and unencoded', async () => {
      // An answer without a data member resolves to undefined rather than failing.
      transport.post.mockResolvedValueOnce({});
      await expect(
        global.service_mail('orderDetMail.php', [
          ['to', 'a&b@x.test'],
          ['subject', 'Order 5 + 6'],
        ]),
      ).resolves.toBeUndefined();
      expect(fieldsOf(lastCall()[1])).toEqual([
        ...FIXED,
        ['to', 'a&b@x.test'],
        ['subject', 'Order 5 + 6'],
      ]);
    });
  });

  // The company is set, yet neither it nor a timestamp may appear in the upload.
  it('uploads a picture with its pairs only', async () => {
    global.company = 'VANTREL';
    await global.uploadImageToCloud([
      ['folder', 'VANTREL'],
      ['img', 'data:image/jpeg;base64,/9j+'],
    ]);
    expect(lastCall()).toEqual([
      settings.imageUploadUrl,
      '&folder=VANTREL&img=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2B',
    ]);
  });
});

describe('Transport', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // Transport injects nothing and keeps no state, so one plain instance serves all tests. It looks
  // up the global fetch on each call and so meets the stub installed later.
  const transport = new Transport();

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });

  // Puts the real fetch back, so the stub does not outlast its test.
  afterEach(() => vi.unstubAllGlobals());

  it('posts a form body under the form content type and hands back the object', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"STATUS":"success","n":1}'));
    await expect(transport.post('http://x/a.php', '&a=1', 30_000)).resolves.toEqual({
      STATUS: 'success',
      n: 1,
    });
    expect(fetchMock).toHaveBeenCalledWith('http://x/a.php', {
      method: 'POST',
      body: '&a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      signal: expect.any(AbortSignal),
    });
  });

  it('leaves a multipart body to set its own content type', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{}'));
    const form = new FormData();
    await transport.post('http://x/m.php', form, 30_000);
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'POST',
      body: form,
      headers: undefined,
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'a connection lost during the answer',
      async () =>
        new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) })),
      'network error',
    ],
    [
      'an HTTP error status',
      async () =>
        new Response('{"STATUS":"success"}', { status: 500, statusText: 'Internal Server Error' }),
      'HTTP 500 Internal Server Error',
    ],
    [
      'a body that is not JSON',
      async () => new Response('<html>oops</html>'),
      'The answer is not JSON',
    ],
    [
      'JSON that is not an object',
      async () => new Response('[1,2]'),
      'The answer is not a JSON object',
    ],
  ])('fails with %s', async (_, answer, message) => {
    fetchMock.mockImplementationOnce(answer);
    const outcome = transport.post('http://x/a.php', '', 30_000);
    await expect(outcome).rejects.toBeInstanceOf(GatewayError);
    await expect(outcome).rejects.toThrow(message);
  });

  describe('an answer that does not come in time', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A fetch that answers only when it is given up, as the browser's does. */
    const untilGivenUp = (_: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    /** An answer whose head comes at once and whose body never ends. */
    const stalledBody = async (_: string, init: RequestInit) =>
      new Response(
        new ReadableStream({
          start: (c) =>
            init.signal?.addEventListener('abort', () =>
              c.error(new DOMException('aborted', 'AbortError')),
            ),
        }),
      );

    it.each([
      ['no answer at all', untilGivenUp, 30_000],
      ['an answer that stops half-way', stalledBody, 120_000],
    ])('is given up after its limit: %s', async (_, answer, limit) => {
      fetchMock.mockImplementationOnce(answer);
      let outcome: unknown = 'waiting';
      const request = transport
        .post('http://x/a.php', '', limit)
        .catch((e: unknown) => (outcome = e));
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await request;
      expect(outcome).toBeInstanceOf(GatewayError);
      expect((outcome as Error).message).toBe(`No answer within ${limit / 1000} seconds`);
    });

    it('leaves no timer behind once answered', async () => {
      fetchMock.mockResolvedValueOnce(new Response('{}'));
      await transport.post('http://x/a.php', '', 30_000);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
