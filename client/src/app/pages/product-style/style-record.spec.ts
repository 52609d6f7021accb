/*
 * Checks which members of a saved row replace a form's own values and which leave them alone.
 * Every case merges its extra members into `ROW`, lets `loadedStyle` turn that row into a partial
 * record, and assigns this over a form filled beforehand. The six optional fields are then
 * compared exactly, the rest of the record only in part.
 */
import { Rec } from '../../core/readers';
import { ProductStyle, loadedStyle, newStyle } from './style-record';

/** A saved style as "View" lists it, without the members only some back ends send. */
const ROW = {
  SNO: 3,
  PERSON_TYPE: 'WOMEN',
  STYLE: 'KURTA',
  COLOR: 'MAROON',
  BUYERCODE: 'ETHNIC',
  GRPSIZE: 'S-XL',
  UNIT: 'SET',
  SEQCODE: '04',
  VENDOR: 'Ram Traders',
  VENDOR_CODE: 'RT01',
  HSNTRSNO: '6204',
  SGST: 9,
  CGST: 9,
};

/** A form that already holds its own category, code, rates and vendor code, then loads `row`. */
function formAfterLoading(row: Rec): ProductStyle {
  const form: ProductStyle = {
    ...newStyle(),
    CTG: 'MEN',
    TYPE1: '1',
    VCODE: 'S009',
    PRATE: 500,
    MRATE: 20,
    SRATE: 600,
  };
  // `Object.assign` copies a key even when its value is undefined, so the form's own 500 or 'S009'
  // survives only because `loadedStyle` leaves the key out altogether.
  return Object.assign(form, loadedStyle(row));
}

const kept = (form: ProductStyle) => ({
  CTG: form.CTG,
  TYPE1: form.TYPE1,
  VCODE: form.VCODE,
  PRATE: form.PRATE,
  MRATE: form.MRATE,
  SRATE: form.SRATE,
});

const FORM_OWN = { CTG: 'MEN', TYPE1: '1', VCODE: 'S009', PRATE: 500, MRATE: 20, SRATE: 600 };

describe('the style view keeping the stored values', () => {
  // A null rate is a value and overwrites the form's 500; an absent or unusable one does not.
  it.each([
    [
      'takes what the row carries',
      { CTG: 'WOMEN', TYPE1: '2', VCODE: 'RT01', PRATE: 450, MRATE: 40, SRATE: 630 },
      { CTG: 'WOMEN', TYPE1: '2', VCODE: 'RT01', PRATE: 450, MRATE: 40, SRATE: 630 },
    ],
    [
      'takes a style saved without rates, vendor or code as such',
      { CTG: 'ACCESSORIES', TYPE1: '', VCODE: '', PRATE: null, MRATE: null, SRATE: null },
      { CTG: 'ACCESSORIES', TYPE1: '', VCODE: '', PRATE: null, MRATE: null, SRATE: null },
    ],
    [
      'writes out a code sent as a number and passes rates on as sent',
      { TYPE1: 2, PRATE: '450.50', SRATE: 0 },
      { ...FORM_OWN, TYPE1: '2', PRATE: '450.50', SRATE: 0 },
    ],
    ['keeps the form’s own when the row leaves them out', {}, FORM_OWN],
    [
      'keeps the form’s own for members of a kind no field holds',
      { CTG: ['WOMEN'], PRATE: { n: 450 }, VCODE: true },
      FORM_OWN,
    ],
  ])('%s', (_, carried: Rec, expected) => {
    const form = formAfterLoading({ ...ROW, ...carried });
    // HSN repeats HSNTRSNO, and TAX is SGST 9 plus CGST 9, hence 18.
    expect(kept(form)).toEqual(expected);
    // The rest of the row is loaded either way.
    expect(form).toMatchObject({ SNO: 3, GENDER: 'WOMEN', GSIZE: 'S-XL', HSN: '6204', TAX: 18 });
  });
});
