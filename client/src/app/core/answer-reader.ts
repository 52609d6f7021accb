import { type Fetched, fetchAnswer, noAnswerWithin } from './answer-fetch';

type Answered = (fetched: Fetched) => void;

interface Waiting {
  answered: Answered;
  ask: { id: number; address: string; body: string; limitMs: number };
}

/**
 * Sends requests through a worker, which takes their answers in off the page's thread; the
 * page only parses them. Where no worker can be had (none in this browser, or its code could
 * not be fetched), a request goes out from the page itself. None is ever sent twice: requests
 * are given to the worker only once it has said it runs, and one given to a worker that then
 * fails is told as unanswered.
 */
export class AnswerReader {
  private worker: Worker | null | undefined;
  private ready = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  read(address: string, body: string, limitMs: number): Promise<Fetched> {
    const worker = this.started();
    if (!worker) return fetchAnswer(address, body, limitMs);
    const id = ++this.nextId;
    return new Promise<Fetched>((resolve) => {
      // The worker keeps the time limit; this one stands for a worker that stopped answering.
      const timer = setTimeout(
        () => answered({ kind: 'failed', message: noAnswerWithin(limitMs) }),
        limitMs + 1000,
      );
      const answered: Answered = (fetched) => {
        clearTimeout(timer);
        if (this.waiting.delete(id)) resolve(fetched);
      };
      const ask = { id, address, body, limitMs };
      this.waiting.set(id, { answered, ask });
      if (this.ready) worker.postMessage(ask);
    });
  }

  private started(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined') return (this.worker = null);
    const worker = new Worker(new URL('./answer-reader.worker', import.meta.url), {
      type: 'module',
    });
    worker.addEventListener(
      'message',
      (e: MessageEvent<{ ready?: true; id?: number; fetched?: Fetched }>) => {
        if (e.data.ready) {
          this.ready = true;
          for (const w of this.waiting.values()) worker.postMessage(w.ask);
        } else if (e.data.id !== undefined && e.data.fetched) {
          this.waiting.get(e.data.id)?.answered(e.data.fetched);
        }
      },
    );
    worker.addEventListener('error', () => this.failed());
    return (this.worker = worker);
  }

  /** The worker could not start, or stopped: from now on requests go out from the page. */
  private failed(): void {
    this.worker?.terminate();
    this.worker = null;
    const given = this.ready;
    for (const { answered, ask } of [...this.waiting.values()]) {
      if (given) answered({ kind: 'failed', message: 'The answer could not be read' });
      else void fetchAnswer(ask.address, ask.body, ask.limitMs).then(answered);
    }
  }
}
