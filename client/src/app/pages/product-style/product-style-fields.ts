import type { ListKey, ProductStyle } from './style-record';

/** The record fields filled from a picker; the vendor's is the one shown. */
export type PickField =
  | 'GENDER'
  | 'STYLE'
  | 'COLOR'
  | 'BUYERCODE'
  | 'GSIZE'
  | 'CTG'
  | 'UNIT'
  | 'SEQUENCE'
  | 'VENDOR_SHOW'
  | 'FABRIC'
  | 'HSN';

/** The picker a field opens: its caption, its rows, the column searched, and when it opens. */
export interface Picker {
  caption: string;
  rows: ListKey | 'grpsizeList';
  search: string;
  /** A saved style keeps what identifies it: these pickers no longer open once one is loaded. */
  locked: boolean;
  /** The field that must be chosen first, and what the user is told when it is not. */
  needs?: [keyof ProductStyle, string];
}

export const PICKERS: Record<PickField, Picker> = {
  GENDER: { caption: 'Select Gender', rows: 'GENDER_LOV', search: 'GENDER', locked: true },
  STYLE: { caption: 'Select Style', rows: 'STYLE_LOV', search: 'NAME', locked: true },
  COLOR: {
    caption: 'Select Color',
    rows: 'COLOR_LOV',
    search: 'NAME',
    locked: true,
    needs: ['STYLE', 'Please select Style first'],
  },
  BUYERCODE: {
    caption: 'Select Product Type',
    rows: 'PRODUCT_LOV',
    search: 'NAME',
    locked: true,
    needs: ['COLOR', 'Please select Color first'],
  },
  GSIZE: {
    caption: 'Select Group Size',
    rows: 'grpsizeList',
    search: 'NAME',
    locked: true,
    needs: ['BUYERCODE', 'Please select Product Type first'],
  },
  CTG: { caption: 'Select Category', rows: 'CATEGORY_LOV', search: 'NAME', locked: false },
  UNIT: { caption: 'Select Units', rows: 'UNITS_LOV', search: 'NAME', locked: true },
  SEQUENCE: { caption: 'Select Sequence Code', rows: 'SCODE_LOV', search: 'NAME', locked: true },
  VENDOR_SHOW: { caption: 'Select Vendor', rows: 'VENDOR_LOV', search: 'NAME', locked: false },
  FABRIC: { caption: 'Select Fabric', rows: 'FABRIC_LOV', search: 'NAME', locked: false },
  HSN: { caption: 'Select HSN', rows: 'HSN_LOV', search: 'HSNTRSNO', locked: false },
};

/** The "Basic" tab: its pickers in order, with the product type's code shown beside them. */
export const BASIC: { field: PickField | 'TYPE1'; label: string }[] = [
  { field: 'GENDER', label: 'Gender ' },
  { field: 'STYLE', label: 'Style ' },
  { field: 'COLOR', label: 'Color ' },
  { field: 'BUYERCODE', label: 'Product Type ' },
  { field: 'TYPE1', label: '.' },
  { field: 'GSIZE', label: 'Group Size ' },
  { field: 'CTG', label: 'Category ' },
  { field: 'UNIT', label: 'Units ' },
];

/** "View": the saved styles, searched by style and colour. */
export const SAVED_STYLES: { caption: string; cols: string[] } = {
  caption: 'Select Style / Color',
  cols: ['STYLE', 'COLOR'],
};
