import { textOf } from '../core/readers';
import type { OrderItem } from '../core/records';
import { UnreadableFigure, buildItemDetails } from './purchase-order';

/** The alert that stops a save: its header and message. */
export type SaveRefusal = readonly [header: string, message: string];

const trimmed = (rec: unknown, key: string): string => textOf(rec, key).trim();

/** The labels of a line's quantity and rate fields on a screen. */
interface FigureLabels {
  QNTY: string;
  RATE: string;
  /** Those of a size-wise entry, where the screen has them. */
  entry?: { QNTY: string; RATE: string };
}

/** Where a figure stands: its item as the user counts them, and its size for a size-wise entry. */
function placeOf({ line, entry }: UnreadableFigure): string {
  if (!entry) return `Item ${line}`;
  const size = entry.size.trim();
  return size !== ''
    ? `Item ${line}, size ${size}`
    : `Item ${line}, size-wise row ${entry.position}`;
}

/** A pasted paragraph is cut short; its start is enough to find the field again. */
const shown = (text: string): string => (text.length > 20 ? `${text.slice(0, 20)}…` : text);

/**
 * The refusal of a quantity or rate that is no number, naming its item and the field by its
 * label on the screen, so that the user can find and correct it.
 */
function figureRefusal(figure: UnreadableFigure, labels: FigureLabels): SaveRefusal {
  const label = (figure.entry && labels.entry ? labels.entry : labels)[figure.field];
  return [
    'Error',
    `${placeOf(figure)}, ${label}: "${shown(figure.text)}" is not a number. ` +
      'Enter a number such as 1000, 1,000 or 12.5.',
  ];
}

const ORDER_ENTRY_LABELS: FigureLabels = { QNTY: 'Qnty', RATE: 'Rate' };
const QUICK_ORDER_LABELS: FigureLabels = {
  QNTY: 'Quantity',
  RATE: 'Rate',
  entry: { QNTY: 'Quantity', RATE: 'Purchase Rate' },
};

/** What the save checks find: the alert that stops the save, or the lines to send. */
export type SaveCheck = { refusal: SaveRefusal } | { details: OrderItem[] };

/**
 * The checks of the order entry screen before a save, in their order: a party, every quantity
 * and rate a number, no two lines for the same store, style, colour and size, some line with
 * quantity and rate, and a size on every line sent.
 */
export function orderEntryCheck(party: string, lines: OrderItem[]): SaveCheck {
  const refused = (refusal: SaveRefusal): SaveCheck => ({ refusal });
  if (party.trim() === '') return refused(['Error', 'Please select party']);
  const { details, unreadable } = buildItemDetails(lines);
  if (unreadable !== null) return refused(figureRefusal(unreadable, ORDER_ENTRY_LABELS));
  const duplicate = findDuplicate(details);
  if (duplicate !== null) return refused(['Duplicate Found', duplicate]);
  if (details.length === 0) {
    return refused(['Error', 'Please add at least one item with quantity and rate.']);
  }
  if (details.some((d) => trimmed(d, 'SIZE') === '')) {
    return refused(['Notice !!!', 'Please select Size for all items']);
  }
  return { details };
}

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
/**
 * The checks of the quick order form, in their order: a party, then line by line a product and
 * quantities and rates that are numbers, and some line or size-wise entry with quantity and rate.
 * The lines are turned into ITEMDETAILS one by one, so those before a line without a product have
 * their picture fields even when the save stops there. Two lines of the same product, and lines
 * without a size, are sent.
 */
export function quickOrderCheck(party: string, lines: OrderItem[]): SaveCheck {
  if (party.trim() === '') return { refusal: ['Error', 'Please select party'] };
  const missing = lines.findIndex((line) => textOf(line, 'ITEM') === '');
  const { details, unreadable } = buildItemDetails(missing < 0 ? lines : lines.slice(0, missing));
  if (unreadable !== null) return { refusal: figureRefusal(unreadable, QUICK_ORDER_LABELS) };
  if (missing >= 0) {
    return { refusal: ['Error', `Please select product for item ${missing + 1}`] };
  }
  if (details.length === 0) {
    return { refusal: ['Error', 'Please add at least one item with quantity and rate.'] };
  }
  return { details };
}
