/** Loading a screen's list again: the words of a failed load kept for "Retry", and the pull to refresh. */
import {
  GlobalService,
  type LoadFailureWords,
  UNREADABLE_LIST,
  failureWords,
} from './global.service';

/**
 * The last load of a list that failed, kept on the screen with "Retry" until a load succeeds:
 * the toast that told it goes away, and the screen must not then look empty or up to date.
 */
export class LoadFailure {
  /** The words shown today for the failure; empty while the last load succeeded. */
  message = '';

  /**
   * `loadOrSay` as it is (indicator, toast, null), keeping the words of a failure, or clearing
   * them when an answer can be used.
   */
  run<T>(
    global: GlobalService,
    request: () => Promise<T | null>,
    loading?: string,
    say: LoadFailureWords = {},
  ): Promise<T | null> {
    return global.loadOrSay(
      async () => {
        try {
          const result = await request();
          this.message = result === null ? (say.unreadable ?? UNREADABLE_LIST) : '';
          return result;
        } catch (e) {
          this.message = failureWords(e, say);
          throw e;
        }
      },
      loading,
      say,
    );
  }
}

/** The toolkit's pull-to-refresh event: its spinner stays until the reload has ended. */
export interface RefreshEvent {
  target: { complete(): Promise<void> };
}

/** Reloads for a pull, then lets the refresher go, however the reload ended. */
export async function refreshFor(
  event: RefreshEvent,
  reload: () => Promise<unknown>,
): Promise<void> {
  try {
    await reload();
  } finally {
    await event.target.complete();
  }
}
