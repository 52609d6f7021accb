import type { PromptField } from '../../core/overlay.service';
import { Rec, asText, textOf } from '../../core/readers';

/**
 * How a row of the picker is drawn: as lines of text (the first one prominent), or as columns
 * whose widths the `grid` class sets.
 */
export type RowLayout =
  | { kind: 'lines'; cells: (row: Rec) => string[] }
  | { kind: 'columns'; grid: 'code-name' | 'hsn' | 'style-color'; cells: (row: Rec) => string[] };

const fields =
  (...names: string[]) =>
  (row: Rec): string[] =>
    names.map((name) => textOf(row, name));

const PARTY_CAPTIONS = ['Select Supplier', 'Select Customer'];

/**
 * The row layout for a caption. Administrators know parties by name and number; other users
 * only by code. Captions nobody passes fall back to the `NAME` of the row.
 */
export function rowLayout(caption: string, isAdmin: boolean): RowLayout {
  if (PARTY_CAPTIONS.includes(caption))
    return { kind: 'lines', cells: isAdmin ? fields('PARTY', 'MOBILE') : fields('SUPTYP') };
  switch (caption) {
    case 'Select Product':
      return { kind: 'lines', cells: (row) => [`${textOf(row, 'NAME')} (${textOf(row, 'CODE')})`] };
    case 'Select Sequence Code':
      return { kind: 'columns', grid: 'code-name', cells: fields('SCODE', 'NAME') };
    case 'Select HSN':
      return {
        kind: 'columns',
        grid: 'hsn',
        cells: fields('HSNTRSNO', 'HSNTRHEAD', 'SGST', 'CGST'),
      };
    case 'Select Style / Color':
      return { kind: 'columns', grid: 'style-color', cells: fields('STYLE', 'COLOR', 'GRPSIZE') };
    case 'Select Option':
      return {
        kind: 'lines',
        cells: (row) => [`${textOf(row, 'STYLE')} # ${textOf(row, 'VENDOR')}`],
      };
    default:
      return { kind: 'lines', cells: fields('NAME') };
  }
}

/**
 * What the search looks in: the caller's columns, and where a party is shown by its code (to
 * other users than administrators) its code and its name too, so that either finds it.
 */
export function searchFields(caption: string, isAdmin: boolean, cols: readonly string[]): string[] {
  // No columns: the whole row is searched, code and name with it.
  if (isAdmin || !PARTY_CAPTIONS.includes(caption) || cols.length === 0) return [...cols];
  return [...new Set([...cols, 'SUPTYP', 'PARTY'])];
}

/** The column heads shown above the rows; most captions have none. */
export function headerOf(caption: string): string[] {
  if (caption === 'Select Sequence Code') return ['Code', 'Name'];
  if (caption === 'Select Option') return ['Style # Vendor'];
  return [];
}

const GROUP_SIZE = 'Select Group Size';
const ALWAYS_ADDABLE = [GROUP_SIZE, 'Select Category', 'Select Units', 'Select Vendor'];

/** These masters can always grow from the picker; any other only when the caller asked for it. */
export function offersAddNew(caption: string, addFlag: boolean): boolean {
  return addFlag || ALWAYS_ADDABLE.includes(caption);
}

export interface AddNewPrompt {
  header: string;
  fields: PromptField[];
}

/** A group size also needs its one-digit code; other masters only the value. */
export function addNewPrompt(caption: string): AddNewPrompt {
  const value: PromptField = { name: 'newvalue', placeholder: 'Enter New Value here' };
  if (caption === GROUP_SIZE) {
    return {
      header: 'Enter New Group Size',
      fields: [value, { name: 'grpname', placeholder: 'Enter One digit Code' }],
    };
  }
  return { header: 'Enter New ' + (caption.split(' ')[1] ?? ''), fields: [value] };
}

/** The parameters of `saveNewVal.php`, in the order the back end reads them. */
export function saveNewValParams(
  caption: string,
  values: Record<string, string>,
): [string, string][] {
  return [
    ['name', values['newvalue'] ?? ''],
    ['pageLabel', caption],
    ['exptyp', caption === GROUP_SIZE ? (values['grpname'] ?? '') : ''],
  ];
}

/** The back end stores names trimmed and upper-cased, so the new row is found that way. */
export function addedRow(list: Rec[], typed: string): Rec | undefined {
  const name = typed.trim().toUpperCase();
  return list.find((row) => textOf(row, 'NAME') === name);
}

/** A single row whose `SAVICTG` code is exactly what was typed (ignoring case) is the answer. */
export function pickedByCode(items: readonly Rec[], searchTerm: string): Rec | undefined {
  const [only] = items;
  if (items.length !== 1 || !only) return undefined;
  const code = only['SAVICTG'];
  if (code === undefined || code === null) return undefined;
  return asText(code).toUpperCase() === searchTerm.toUpperCase() ? only : undefined;
}

/**
 * Keys that move from the search field to the first row. Tab is taken as it goes down, because
 * its release already lands on the next control; Down and Enter when they are released.
 */
export function leavesSearch(event: Pick<KeyboardEvent, 'type' | 'key' | 'shiftKey'>): boolean {
  if (event.type === 'keydown') return event.key === 'Tab' && !event.shiftKey;
  return event.key === 'ArrowDown' || event.key === 'Enter';
}
