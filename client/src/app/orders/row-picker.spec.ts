/*
 * Runs `RowPicker` against a fake overlay: what it hands to the modal, how the modal's answer
 * becomes a row or null, and how the host's `modalopen` keeps a second picker out. A test scripts
 * the modal's answer first, then calls `pick` and looks at the result, the host and the shared
 * `GlobalService`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay, deferred, fakeOverlay, screenProviders } from '../../testing/screen-kit';
import { OpnlistPage } from '../chrome/opnlist/opnlist.page';
import { GlobalService } from '../core/global.service';
import type { Rec } from '../core/readers';
import { PickOptions, RowPicker } from './row-picker';

const ROWS: Rec[] = [{ NAME: 'RED' }, { NAME: 'BLUE' }];

describe('RowPicker', () => {
  let overlay: FakeOverlay;
  let global: GlobalService;
  let picker: RowPicker;

  beforeEach(() => {
    overlay = fakeOverlay();
    TestBed.configureTestingModule({ providers: screenProviders({ overlay }) });
    global = TestBed.inject(GlobalService);
    picker = TestBed.inject(RowPicker);
  });

  // `colValue` falls back to the column only when there is exactly one. The third case passes an
  // empty text for its single column and must keep it, which holds because `pick` uses `??` and
  // not `||`.
  it.each<[string, string[], PickOptions, string, boolean]>([
    ['one column', ['NAME'], {}, 'NAME', false],
    ['two columns', ['PARTY', 'MOBILE'], {}, '', false],
    ['a colValue of its own', ['PARTY'], { colValue: '' }, '', false],
    ['"Add New"', ['NAME'], { addNew: true }, 'NAME', true],
  ])(
    '%s: the picker gets the rows, caption, columns and colValue %j; "Add New" offered: %j',
    async (_, cols, options, colValue, addNew) => {
      // Read while the modal is opening, since `pick` has to raise `showAddBtn` before the page is
      // there to look at it.
      let offered: boolean | undefined;
      overlay.modal.mockImplementationOnce(async () => {
        offered = global.showAddBtn;
        return [ROWS[1]];
      });
      const host = { modalopen: false };
      const row = await picker.pick(host, 'Select Color', ROWS, cols, options);
      expect(overlay.modal).toHaveBeenCalledWith(OpnlistPage, {
        list: ROWS,
        pageLabel: 'Select Color',
        cols,
        colnm: '',
        colValue,
      });
      expect([row, offered, host.modalopen]).toEqual([ROWS[1], addNew, false]);
    },
  );

  // An undefined answer is not an array, an empty list has no first element, and 'RED' is a first
  // element that is no record: all three end as null.
  it.each([
    ['closed without a row', undefined],
    ['closed with an empty list', []],
    ['closed with something other than a row', ['RED']],
  ])('%s hands back null', async (_, closedWith) => {
    overlay.modal.mockResolvedValueOnce(closedWith);
    expect(await picker.pick({ modalopen: false }, 'Select Size', ROWS, ['NAME'])).toBeNull();
  });

  it('a second pick while one is open opens nothing and offers no "Add New"; the flag is freed however the first ends', async () => {
    const open = deferred<unknown>();
    overlay.modal.mockReturnValueOnce(open.promise);
    const host = { modalopen: false };
    const first = picker.pick(host, 'Select Size', ROWS, ['NAME']);
    // The open check comes before the "Add New" flag is raised; the other way round, this refused
    // call would leave `showAddBtn` true for the picker already open.
    expect(await picker.pick(host, 'Select Color', ROWS, ['NAME'], { addNew: true })).toBeNull();
    expect([overlay.modal.mock.calls.length, global.showAddBtn, host.modalopen]).toEqual([
      1,
      false,
      true,
    ]);
    // A modal that fails still passes through `finally`: the error reaches the caller, and the
    // field can open a picker again.
    open.reject(new Error('gone'));
    await expect(first).rejects.toThrow('gone');
    expect(host.modalopen).toBe(false);
  });
});
