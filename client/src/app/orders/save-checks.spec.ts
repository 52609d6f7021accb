import { orderLine as line } from '../../testing/fixtures';
import type { OrderItem } from '../core/records';
import { buildItemDetails } from './purchase-order';
import { SaveRefusal, saveRefusal } from './save-checks';

const store = (STORENAME: string | null) => line({ STORENAME });

describe('saveRefusal', () => {
  it.each<[string, string, OrderItem[], SaveRefusal | null]>([
    ['no party', '', [line()], ['Error', 'Please select party']],
    ['a party of blanks', '  ', [line()], ['Error', 'Please select party']],
    [
      'the same store, style, colour and size',
      'RT01',
      [store('MAIN STORE'), store(' MAIN STORE ')],
      [
        'Duplicate Found',
        'STORE: MAIN STORE, STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'the same lines without stores',
      'RT01',
      [store(null), store('')],
      [
        'Duplicate Found',
        'STORE: , STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'the same lines for different stores',
      'RT01',
      [store('MAIN STORE'), store('CITY STORE')],
      null,
    ],
    [
      'a duplicate before a missing size',
      'RT01',
      [line(), line({ SIZE: '' }), line()],
      [
        'Duplicate Found',
        'STORE: , STYLE: K12, COLOR: RED, SIZE: M already exists in another row.',
      ],
    ],
    [
      'lines with nothing to compare',
      'RT01',
      [line({ STYLE: '', COLOR: '', SIZE: '' }), line({ STYLE: '', COLOR: '', SIZE: '' })],
      ['Notice !!!', 'Please select Size for all items'],
    ],
    [
      'no line with quantity and rate',
      'RT01',
      [line({ RATE: '' }), line({ QNTY: 0, SIZE: 'L' })],
      ['Error', 'Please add at least one item with quantity and rate.'],
    ],
    [
      'a sent line without a size',
      'RT01',
      [line({ SIZE: '  ' })],
      ['Notice !!!', 'Please select Size for all items'],
    ],
    ['an unsent line without a size', 'RT01', [line(), line({ SIZE: '', QNTY: '' })], null],
  ])('%s', (_, party, lines, refusal) => {
    expect(saveRefusal(party, buildItemDetails(lines))).toEqual(refusal);
  });
});
