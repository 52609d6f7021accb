/*
 * Runs AnswerReader against a fake worker and a mocked fetch, so that each test decides when the
 * worker reports itself running, answers or fails. The reader makes its worker on the first read,
 * so a test has to call read before it takes FakeWorker.last. The fake worker never fetches, so a
 * call of the mocked fetch means that the request went out from the page.
 */
import { AnswerReader } from './answer-reader';

/** A worker under the test's hand: what the page sent it, and its answers and failures. */
class FakeWorker extends EventTarget {
  static last: FakeWorker;
  readonly sent: { id: number; address: string }[] = [];
  terminated = false;

  constructor() {
    super();
    FakeWorker.last = this;
  }

  postMessage(ask: { id: number; address: string }): void {
    this.sent.push({ id: ask.id, address: ask.address });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Listeners run before dispatchEvent returns, so a test can check the effect on the very next
   * line.
   */
  tell(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('the answer reader', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  let reader: AnswerReader;

  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
    // A new Response for each call, because the body of one can be read only once.
    fetchMock = vi.fn(async () => new Response('{"from":"page"}'));
    vi.stubGlobal('fetch', fetchMock);
    reader = new AnswerReader();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands requests to the worker once it runs, and each answer to its own request', async () => {
    const a = reader.read('http://x/a.php', '&a', 30_000);
    const b = reader.read('http://x/b.php', '&b', 30_000);
    const worker = FakeWorker.last;
    // Until the worker reports ready, requests are only held in the reader's waiting map.
    expect(worker.sent).toEqual([]);
    worker.tell({ ready: true });
    expect(worker.sent.map((s) => s.address)).toEqual(['http://x/a.php', 'http://x/b.php']);
    // Answered in reverse order, so the results below can be right only if they are matched by id.
    worker.tell({ id: worker.sent[1].id, fetched: { kind: 'answer', bytes: bytes('B') } });
    worker.tell({
      id: worker.sent[0].id,
      fetched: { kind: 'status', status: 500, statusText: '' },
    });
    const [answerA, answerB] = await Promise.all([a, b]);
    expect(answerA).toEqual({ kind: 'status', status: 500, statusText: '' });
    expect(new TextDecoder().decode((answerB as { bytes: ArrayBuffer }).bytes)).toBe('B');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends from the page what a worker that could not start never had, once', async () => {
    const waiting = reader.read('http://x/a.php', '&a', 30_000);
    // Failing before ready means that nothing was posted, so the held request may go out from the
    // page; the later read finds no worker and fetches directly.
    FakeWorker.last.fail();
    await waiting;
    await reader.read('http://x/b.php', '&b', 30_000);
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([
      'http://x/a.php',
      'http://x/b.php',
    ]);
  });

  it('tells a request given to a worker that then failed as unanswered, never sending it again', async () => {
    const waiting = reader.read('http://x/saveOrder.php', '&data', 60_000);
    const worker = FakeWorker.last;
    worker.tell({ ready: true });
    // After ready the request was already handed over, and sending a save again could carry it out
    // twice.
    worker.fail();
    expect(await waiting).toEqual({ kind: 'failed', message: 'The answer could not be read' });
    expect([fetchMock.mock.calls.length, worker.terminated]).toEqual([0, true]);
  });

  it('gives up on a worker that says nothing, a moment after the time limit', async () => {
    vi.useFakeTimers();
    let outcome: unknown = 'waiting';
    void reader.read('http://x/a.php', '&a', 30_000).then((f) => (outcome = f));
    FakeWorker.last.tell({ ready: true });
    // The page's own timer waits limitMs + 1000, here 31,000 ms, so at 30,999 the request still
    // waits and one millisecond more ends it.
    await vi.advanceTimersByTimeAsync(30_999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', message: 'No answer within 30 seconds' });
  });
});
