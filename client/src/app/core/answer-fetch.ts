// One request as the app sends it, shared by the page and the worker that reads answers off
// the page's thread: nothing here may need the page (no DOM, no framework).

/** What a request came to: the answer's bytes, a refusing HTTP status, or no answer. */
export type Fetched =
  | { kind: 'answer'; bytes: ArrayBuffer }
  | { kind: 'status'; status: number; statusText: string }
  | { kind: 'failed'; message: string };

export const FORM_TYPE = 'application/x-www-form-urlencoded';

export const noAnswerWithin = (limitMs: number) => `No answer within ${limitMs / 1000} seconds`;

/**
 * Posts the body. An answer that has not fully arrived within `limitMs` is no answer: the
 * request is given up, so that nobody waits for it for good.
 */
export async function fetchAnswer(
  address: string,
  body: string | FormData,
  limitMs: number,
): Promise<Fetched> {
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), limitMs);
  const failed = (e: unknown): Fetched => ({
    kind: 'failed',
    message: giveUp.signal.aborted
      ? noAnswerWithin(limitMs)
      : e instanceof Error
        ? e.message
        : String(e),
  });
  try {
    let res: Response;
    try {
      res = await fetch(address, {
        method: 'POST',
        body,
        // A FormData body gets its multipart type and boundary from fetch itself.
        headers: typeof body === 'string' ? { 'Content-Type': FORM_TYPE } : undefined,
        signal: giveUp.signal,
      });
    } catch (e) {
      return failed(e);
    }
    if (!res.ok) return { kind: 'status', status: res.status, statusText: res.statusText };
    try {
      return { kind: 'answer', bytes: await res.arrayBuffer() };
    } catch (e) {
      // The connection broke, or the time ran out, while the answer was arriving.
      return failed(e);
    }
  } finally {
    clearTimeout(timer);
  }
}
