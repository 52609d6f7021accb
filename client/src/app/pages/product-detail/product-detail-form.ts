import { Rec, textOf } from '../../core/readers';

export type ColorField = 'color1' | 'color2' | 'color3' | 'color4' | 'color5' | 'color6';

export const COLOR_FIELDS: readonly ColorField[] = [
  'color1',
  'color2',
  'color3',
  'color4',
  'color5',
  'color6',
];

/** The HSN code's fields as the screen holds them, and the IGST rate as its label shows it. */
export interface HsnFields {
  hsntrhead: string;
  hsntrsno: string;
  hsnseqno: string;
  sgst: string;
  cgst: string;
  igst: string;
  cess: string;
  hrdhead: string;
  hurdhead: string;
  ordhead: string;
  ourdhead: string;
  gas: string;
  dxIgst: string;
}

/** The product detail's fields, named as on the screen. */
export interface ProductDetailForm extends HsnFields, Record<ColorField, string> {
  vendor: string;
  style: string;
  customSize: boolean;
  customColor: boolean;
  sno: string;
}

export function emptyHsn(): HsnFields {
  return {
    hsntrhead: '',
    hsntrsno: '',
    hsnseqno: '',
    sgst: '',
    cgst: '',
    igst: '',
    cess: '',
    hrdhead: '',
    hurdhead: '',
    ordhead: '',
    ourdhead: '',
    gas: '',
    dxIgst: '',
  };
}

/** What an HSN row (of the HSN list or of a saved detail) puts into the form. */
export function hsnFields(row: unknown): HsnFields {
  const igst = textOf(row, 'IGST');
  return {
    hsntrhead: textOf(row, 'HSNTRHEAD'),
    hsntrsno: textOf(row, 'HSNTRSNO'),
    hsnseqno: textOf(row, 'HSNSEQNO'),
    sgst: textOf(row, 'SGST'),
    cgst: textOf(row, 'CGST'),
    igst,
    cess: textOf(row, 'CESS'),
    hrdhead: textOf(row, 'HRDHEAD'),
    hurdhead: textOf(row, 'HURDHEAD'),
    ordhead: textOf(row, 'ORDHEAD'),
    ourdhead: textOf(row, 'OURDHEAD'),
    gas: textOf(row, 'GAS'),
    dxIgst: '[ ' + igst + '% ]',
  };
}

/** The code a new product detail starts with: the first whose IGST is 18, as a number or a text. */
export function defaultHsnRow(hsnList: readonly Rec[]): Rec | undefined {
  return hsnList.find((row) => row['IGST'] === 18 || row['IGST'] === '18');
}

/** The colours a colour field offers: none that one of the other five already holds. */
export function colorChoices(
  colorList: readonly Rec[],
  form: Record<ColorField, string>,
  field: ColorField,
): Rec[] {
  const taken = COLOR_FIELDS.filter((f) => f !== field)
    .map((f) => form[f])
    .filter((c) => c !== '');
  return colorList.filter((row) => !taken.includes(textOf(row, 'NAME')));
}

/** The first missing required value, in the order the screen checks them; null when none is. */
export function saveRefusal(form: ProductDetailForm): string | null {
  if (form.style === '') return 'Please Enter Style';
  if (form.color1 === '') return 'Please Select Color';
  if (form.vendor === '') return 'Please Select Vendor';
  return null;
}

/** The record the back end stores, its keys in the order it reads them; every value a text. */
export function productDetailRecord(form: ProductDetailForm): Record<string, string> {
  return {
    style: form.style,
    color1: form.color1,
    color2: form.color2,
    color3: form.color3,
    color4: form.color4,
    color5: form.color5,
    color6: form.color6,
    vendor: form.vendor,
    custom_size: form.customSize ? 'Y' : 'N',
    custom_color: form.customColor ? 'Y' : 'N',
    sno: form.sno,
    hsntrhead: form.hsntrhead,
    hsntrsno: form.hsntrsno,
    hsnseqno: form.hsnseqno,
    sgst: form.sgst,
    cgst: form.cgst,
    igst: form.igst,
    cess: form.cess,
    hrdhead: form.hrdhead,
    hurdhead: form.hurdhead,
    ordhead: form.ordhead,
    ourdhead: form.ourdhead,
    gas: form.gas,
  };
}

/** A saved product detail in the form, its HSN code included. */
export function formFromDetail(row: unknown): ProductDetailForm {
  return {
    sno: textOf(row, 'SNO'),
    style: textOf(row, 'STYLE'),
    vendor: textOf(row, 'VENDOR'),
    color1: textOf(row, 'COLOR1'),
    color2: textOf(row, 'COLOR2'),
    color3: textOf(row, 'COLOR3'),
    color4: textOf(row, 'COLOR4'),
    color5: textOf(row, 'COLOR5'),
    color6: textOf(row, 'COLOR6'),
    customSize: textOf(row, 'CUSTOM_SIZE') === 'Y',
    customColor: textOf(row, 'CUSTOM_COLOR') === 'Y',
    ...hsnFields(row),
  };
}
