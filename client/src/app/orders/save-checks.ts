import { textOf } from '../core/readers';
import type { OrderItem } from '../core/records';
import { buildItemDetails } from './purchase-order';

/** The alert that stops a save: its header and message. */
export type SaveRefusal = readonly [header: string, message: string];

const trimmed = (rec: unknown, key: string): string => textOf(rec, key).trim();

/**
 * The checks of the order entry screen before a save, in their order: a party, no two lines
 * for the same store, style, colour and size, some line with quantity and rate, and a size on
 * every line sent. `details` are the lines as they would be sent. Null when the order may go.
 */
export function saveRefusal(party: string, details: OrderItem[]): SaveRefusal | null {
  if (party.trim() === '') return ['Error', 'Please select party'];
  const duplicate = findDuplicate(details);
  if (duplicate !== null) return ['Duplicate Found', duplicate];
  if (details.length === 0) {
    return ['Error', 'Please add at least one item with quantity and rate.'];
  }
  if (details.some((d) => trimmed(d, 'SIZE') === '')) {
    return ['Notice !!!', 'Please select Size for all items'];
  }
  return null;
}

/** The message for the first line that repeats an earlier one's store, style, colour and size. */
function findDuplicate(details: OrderItem[]): string | null {
  const seen = new Set<string>();
  for (const d of details) {
    const [store, style, colour, size] = ['STORENAME', 'STYLE', 'COLOR', 'SIZE'].map((k) =>
      trimmed(d, k),
    );
    if (!store && !style && !colour && !size) continue;
    const key = JSON.stringify([store, style, colour, size]);
    if (seen.has(key)) {
      return `STORE: ${store}, STYLE: ${style}, COLOR: ${colour}, SIZE: ${size} already exists in another row.`;
    }
    seen.add(key);
  }
  return null;
}

/** What the quick order form sends, or the alert that stops its save. */
export type QuickOrderCheck = { refusal: SaveRefusal } | { details: OrderItem[] };

/**
 * The checks of the quick order form, in their order: a party, a product on every line, and
 * some line or size-wise entry with quantity and rate. The lines are turned into ITEMDETAILS
 * one by one, so those before a line without a product have their picture fields even when
 * the save stops there. Two lines of the same product, and lines without a size, are sent.
 */
export function quickOrderCheck(party: string, lines: OrderItem[]): QuickOrderCheck {
  if (party.trim() === '') return { refusal: ['Error', 'Please select party'] };
  const missing = lines.findIndex((line) => textOf(line, 'ITEM') === '');
  const details = buildItemDetails(missing < 0 ? lines : lines.slice(0, missing));
  if (missing >= 0) {
    return { refusal: ['Error', `Please select product for item ${missing + 1}`] };
  }
  if (details.length === 0) {
    return { refusal: ['Error', 'Please add at least one item with quantity and rate.'] };
  }
  return { details };
}
