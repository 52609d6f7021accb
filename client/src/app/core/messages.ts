import { asText } from './readers';

/** What a new value or a new style says once it is stored. */
export const SAVED = 'Saved Successfully';

/** What a request that got no answer says: the transport's own reason. */
export function connectionMessage(error: unknown): string {
  return `Cannot connect to server. [Error: ${error instanceof Error ? error.message : asText(error)}]`;
}
