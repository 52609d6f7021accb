/*
 * Checks how photo file names are built and how a photo handed back for an order line is uploaded
 * twice and then kept on that line. Fresh fixtures are built before each test, with an upload
 * transport that never answers by itself: each request is parked in `uploads` with a deferred
 * answer. A test hands a photo in, waits until both requests are parked, may change the order
 * meanwhile, then answers in an order it picks. The expectations then look at the line objects,
 * the toasts and the "not stored" mark.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, fakeOverlay, screenProviders } from '../../testing/screen-kit';
import { orderLine } from '../../testing/fixtures';
import { PictureCanvas } from '../core/camera';
import { GatewayError } from '../core/gateway';
import { GlobalService } from '../core/global.service';
import type { OrderItem } from '../core/records';
import { buildItemDetails } from './purchase-order';
import {
  LinePhotoService,
  PHOTO_REFUSED,
  PhotoScreen,
  UNREADABLE_PHOTO,
  photoFileName,
} from './line-photo';

const PNG = 'data:image/png;base64,UE5H';
/**
 * Contains "/", "+" and "=" on purpose: a "+" sent unescaped in a form body is read back as a
 * space, so the comparison of the `image` field would fail.
 */
const JPEG_DATA = '/9j/4AAQ+Sk=';

describe('photoFileName', () => {
  // The order number is cut to six characters, and a shorter or numeric one is used whole. The
  // last part stays at four digits over the whole draw range: 0 gives 1000, 0.5 gives 5500 and
  // 0.99999 gives 9999, which fits 1000 plus the whole part of draw times 9000.
  it.each([
    ['1234567', 3, 0, '123456_3_1000.jpg'],
    ['1234567', 3, 0.99999, '123456_3_9999.jpg'],
    [245, 2, 0.5, '245_2_5500.jpg'],
  ])('order %s, line %i, draw %f: %s', (orderNo, imageno, draw, name) => {
    expect(photoFileName(orderNo, imageno, () => draw)).toBe(name);
  });
});

describe('LinePhotoService', () => {
  /** Upload answers held back, in the order the requests were sent: list upload, then indicator. */
  let uploads: { body: URLSearchParams; answer: ReturnType<typeof deferred<unknown>> }[];
  let toasts: string[];
  let decodes: boolean;
  let global: GlobalService;
  let service: LinePhotoService;
  let screen: PhotoScreen;
  let lines: OrderItem[];

  beforeEach(() => {
    uploads = [];
    toasts = [];
    decodes = true;
    const post = vi.fn((_address: string, body: string) => {
      const answer = deferred<unknown>();
      uploads.push({ body: new URLSearchParams(body), answer });
      return answer.promise;
    });
    TestBed.configureTestingModule({
      providers: screenProviders(
        {
          transport: { post },
          overlay: fakeOverlay({ toast: vi.fn(async (m: string) => void toasts.push(m)) }),
        },
        {
          provide: PictureCanvas,
          useValue: {
            // `decodes` is read when the redraw runs, so a test can switch it off after this
            // setup.
            redraw: async () => (decodes ? 'data:image/jpeg;base64,' + JPEG_DATA : null),
          },
        },
      ),
    });
    global = TestBed.inject(GlobalService);
    global.company = 'ACME TRADING';
    service = TestBed.inject(LinePhotoService);
    lines = ['A', 'B', 'C'].map((STYLE) => orderLine({ STYLE }));
    // `itemsList` is a copy of the array but holds the same line objects. A test can remove or
    // insert lines on the screen while `lines[1]` still means line B.
    screen = {
      visitimage: '',
      imageUrl: '',
      formimage: '',
      productUrl: '',
      orderNo: '1234567',
      itemsList: [...lines],
    };
  });

  /** Lets pending answers be applied. */
  const settle = async () => {
    // Only microtasks are run, ten turns of them, which is enough for the promise chains here;
    // work waiting on a timer would not be reached.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const success = (name: string) => ({ status: 'Success', url: `http://x/img/${name}` });

  /** Hands a photo back for the line and waits until both uploads are sent. */
  async function photoFor(imageno: number): Promise<{ done: Promise<void> }> {
    // Not awaited, because it ends only after the test has answered the uploads. It is returned
    // inside an object since an async function that returned the bare promise would wait for it,
    // and the test would hang.
    const done = service.takeReturnedPhoto(screen, imageno, PNG);
    await settle();
    return { done };
  }

  it.each([
    ['the list upload', [0, 1]],
    ['the indicator upload', [1, 0]],
  ])('stores the photo on its line once when %s answers first', async (_first, order) => {
    const { done } = await photoFor(2);
    expect(uploads).toHaveLength(2);
    expect(uploads.map((u) => [...u.body.keys()])).toEqual([
      ['foldera', 'folderb', 'folderc', 'imagename', 'ext', 'image'],
      ['foldera', 'folderb', 'folderc', 'imagename', 'ext', 'image'],
    ]);
    expect(uploads.map((u) => u.body.get('image'))).toEqual([JPEG_DATA, JPEG_DATA]);
    // Settling after each answer lets the first be applied before the second arrives; otherwise
    // the order under test would not be certain.
    for (const at of order) {
      uploads[at].answer.resolve(success(`u${at}.jpg`));
      await settle();
    }
    await done;

    expect(lines.map((l) => l.images)).toEqual([[], [{ IMG: 'http://x/img/u0.jpg' }], []]);
    // The upload that answered last leaves its address.
    expect(lines[1].IMAGEURL).toBe(`http://x/img/u${order[1]}.jpg`);
    expect(screen.productUrl).toBe(lines[1].IMAGEURL);
    expect(service.notStored(lines[1])).toBe(false);
  });

  it('uploads into the image folder setting and leaves the signed-in company as it was', async () => {
    const { done } = await photoFor(1);
    uploads.forEach((u, i) => u.answer.resolve(success(`u${i}.jpg`)));
    await done;
    expect(uploads.map((u) => u.body.get('folderb'))).toEqual(['VANTREL', 'VANTREL']);
    expect(global.company).toBe('ACME TRADING');
  });

  // The changes are functions because `screen` is assigned only in `beforeEach`, after this table
  // has been built.
  it.each([
    ['an earlier line is removed', () => screen.itemsList.splice(0, 1), 'C', 1],
    ['a line is added in front', () => screen.itemsList.unshift(orderLine()), 'C', 3],
  ])(
    'keeps the photo with the line it was taken for when %s meanwhile',
    async (_change, change, style, at) => {
      // Image numbers count from 1, so 3 is line C at index 2. Removing the first line moves it to
      // index 1, and adding one in front moves it to index 3.
      const { done } = await photoFor(3);
      change();
      uploads.forEach((u, i) => u.answer.resolve(success(`u${i}.jpg`)));
      await done;
      const withPhoto = screen.itemsList.filter((l) => l.images.length > 0);
      expect(withPhoto.map((l) => [l.STYLE, l.images])).toEqual([
        [style, [{ IMG: 'http://x/img/u0.jpg' }]],
      ]);
      expect(screen.itemsList.indexOf(withPhoto[0])).toBe(at);
    },
  );

  it('stores nothing anywhere and says nothing when its line was removed meanwhile', async () => {
    const { done } = await photoFor(2);
    screen.itemsList.splice(1, 1);
    uploads[0].answer.resolve(success('u0.jpg'));
    uploads[1].answer.reject(new GatewayError('offline'));
    await done;
    expect(screen.itemsList.map((l) => [l.images, l.IMAGEURL])).toEqual([
      [[], undefined],
      [[], undefined],
    ]);
    // The removed line object is checked too: it gets no photo, and neither the success nor the
    // failed request raises a toast.
    expect([lines[1].images, toasts]).toEqual([[], []]);
  });

  it.each([
    [
      'a refusal',
      { status: 'error', message: 'The picture is too large.' },
      'The picture is too large.',
    ],
    ['an answer of no known shape', { status: 'success' }, PHOTO_REFUSED],
    [
      'no answer',
      new GatewayError('Failed to fetch'),
      'Cannot connect to server. [Error: Failed to fetch]',
    ],
  ])(
    'a list upload that gets %s adds no photo, says so on the line and keeps the order savable',
    async (_kind, outcome, message) => {
      const { done } = await photoFor(2);
      if (outcome instanceof Error) uploads[0].answer.reject(outcome);
      else uploads[0].answer.resolve(outcome);
      // The indicator upload succeeds in each case, so the mark and the single toast come from the
      // list upload alone.
      uploads[1].answer.resolve(success('u1.jpg'));
      await done;
      expect(lines[1].images).toEqual([]);
      expect(service.notStored(lines[1])).toBe(true);
      expect(lines.filter((l) => service.notStored(l))).toHaveLength(1);
      expect(toasts).toEqual([message]);
      expect(buildItemDetails(screen.itemsList).details.map((d) => d.IMAGE1)).toEqual(['', '', '']);

      // The next photo that reaches the line clears the notice.
      const { done: again } = await photoFor(2);
      // The first two requests are already answered; the ones from index 2 on belong to the second
      // photo.
      uploads.slice(2).forEach((u, i) => u.answer.resolve(success(`v${i}.jpg`)));
      await again;
      expect([lines[1].images.length, service.notStored(lines[1])]).toEqual([1, false]);
    },
  );

  type Outcome = 'stored' | 'refused';
  // Each row gives the image numbers in the order taken, the answers as photo index and outcome in
  // order of arrival, and the styles left marked. In the third row both photos are for line B:
  // photo 1 is refused, then photo 0 is stored late, and B stays marked because photo 1 is the
  // newer.
  it.each<[string, [number, number], [number, Outcome][], string[]]>([
    [
      'a later photo of the line is stored',
      [2, 2],
      [
        [0, 'refused'],
        [1, 'stored'],
      ],
      [],
    ],
    [
      'an earlier photo of the line is refused after a later one was stored',
      [2, 2],
      [
        [1, 'stored'],
        [0, 'refused'],
      ],
      [],
    ],
    [
      'an earlier photo of the line is stored after a later one was refused',
      [2, 2],
      [
        [1, 'refused'],
        [0, 'stored'],
      ],
      ['B'],
    ],
    [
      'a photo of another line is refused',
      [2, 3],
      [
        [0, 'stored'],
        [1, 'refused'],
      ],
      ['C'],
    ],
    [
      'a photo of another line is stored',
      [2, 3],
      [
        [0, 'refused'],
        [1, 'stored'],
      ],
      ['B'],
    ],
  ])(
    '"not stored" follows the newest photo of each line when %s',
    async (_case, photoLines, answers, marked) => {
      const taken = [];
      // Taken one after another, so photo n owns requests 2n and 2n + 1; photo 1, for instance,
      // has its list upload at index 2 and its indicator upload at 3.
      for (const imageno of photoLines) taken.push((await photoFor(imageno)).done);
      // Each photo sends its list upload, then its indicator upload.
      for (const [photo, outcome] of answers) {
        const listed = uploads[2 * photo].answer;
        if (outcome === 'stored') listed.resolve(success(`p${photo}.jpg`));
        else listed.resolve({ status: 'error', message: 'The picture is too large.' });
        uploads[2 * photo + 1].answer.resolve(success(`i${photo}.jpg`));
        await settle();
      }
      await Promise.all(taken);
      expect(lines.filter((l) => service.notStored(l)).map((l) => l.STYLE)).toEqual(marked);
    },
  );

  it('refuses a picture that cannot be decoded, with a message and without uploading', async () => {
    decodes = false;
    // Can be awaited directly, since no request is sent that would need an answer.
    await service.takeReturnedPhoto(screen, 2, 'data:image/png;base64,bm90IGEgcGljdHVyZQ==');
    expect([uploads.length, toasts, service.notStored(lines[1])]).toEqual([
      0,
      [UNREADABLE_PHOTO],
      true,
    ]);
  });

  it('does nothing for an empty photo, the camera left without one', async () => {
    await service.takeReturnedPhoto(screen, 2, '');
    // Unlike an unreadable picture, an empty one leaves the line unmarked and shows no message.
    expect([uploads.length, toasts, service.notStored(lines[1])]).toEqual([0, [], false]);
  });
});
