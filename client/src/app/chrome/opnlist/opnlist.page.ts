import {
  Component,
  ElementRef,
  Input,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { keypadOutline } from 'ionicons/icons';
import { GlobalService } from '../../core/global.service';
import { IncrementalList } from '../../core/incremental-list';
import { SAVED } from '../../core/messages';
import { SendOnce } from '../../core/once';
import { OverlayService } from '../../core/overlay.service';
import { Rec, has, isRecord, isSuccess, listOf, refusalText } from '../../core/readers';
import {
  RowLayout,
  addNewPrompt,
  addedRow,
  headerOf,
  leavesSearch,
  offersAddNew,
  pickedByCode,
  rowLayout,
  saveNewValParams,
  searchFields,
} from './opnlist-rules';

const STEP = 100;
const ROW_FOCUS_DELAY = 200;

/**
 * The list-of-values picker, always opened as a modal over the calling form. It closes with a
 * one-element list holding the very row chosen, or with nothing.
 */
@Component({
  selector: 'page-opnlist',
  templateUrl: './opnlist.page.html',
  styleUrl: './opnlist.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class OpnlistPage implements OnInit {
  private readonly global = inject(GlobalService);
  private readonly overlay = inject(OverlayService);

  @Input() list: Rec[] | null | undefined;
  @Input() pageLabel = '';
  @Input() cols: string[] = [];
  // Handed over by every caller; the picker has no use for them.
  @Input() colnm = '';
  @Input() colValue = '';

  searchTerm = '';
  /** The rows that pass the search, drawn a step at a time. */
  readonly rowList = new IncrementalList<Rec>(STEP);
  itemNum = -1;

  readonly adding = new SendOnce();
  layout: RowLayout = rowLayout('', false);
  header: string[] = [];

  @ViewChild(IonSearchbar, { read: ElementRef }) private searchbar?: ElementRef<HTMLElement>;
  @ViewChildren('row') private rows?: QueryList<ElementRef<HTMLElement>>;

  private closing = false;
  private markPresented!: () => void;
  // Ionic can only dismiss a modal once it is on screen; an auto-pick on opening waits for that.
  private readonly presented = new Promise<void>((resolve) => (this.markPresented = resolve));

  constructor() {
    addIcons({ keypadOutline });
  }

  get showAddNew(): boolean {
    return offersAddNew(this.pageLabel, this.global.showAddBtn);
  }

  /** The rows that pass the search, drawn or not. */
  get items(): readonly Rec[] {
    return this.rowList.items;
  }

  /** How far the drawing reaches, in whole steps: it may pass the end of the list. */
  get records(): number {
    return Math.max(1, Math.ceil(this.rowList.shown.length / STEP)) * STEP;
  }

  ngOnInit(): void {
    this.layout = rowLayout(this.pageLabel, this.global.userAdmin === 'Y');
    this.header = headerOf(this.pageLabel);
    this.itemNum = -1;
    this.setFilteredItems();
  }

  ionViewDidEnter(): void {
    this.markPresented();
  }

  /** A dismissal by the platform (back button, backdrop, Escape) ends the add-new offer too. */
  ionViewWillLeave(): void {
    this.global.showAddBtn = false;
  }

  setFilteredItems(): void {
    if (!this.list) return;
    const fields = searchFields(this.pageLabel, this.global.userAdmin === 'Y', this.cols);
    this.rowList.reset(this.global.filter(this.list, fields, this.searchTerm));
    const byCode = pickedByCode(this.items, this.searchTerm);
    if (byCode) this.closeWith(byCode);
    else if (this.items.length === 1 && this.pageLabel === 'Select Customer')
      this.closeWith(this.items[0]);
  }

  onSearchInput(text: string | null | undefined): void {
    this.searchTerm = text ?? '';
    this.setFilteredItems();
  }

  keybFocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.searchbar?.nativeElement.contains(active))
      active.blur();
  }

  keyDownToFirst(event: KeyboardEvent): void {
    if (!leavesSearch(event)) return;
    this.itemNum = 0;
    if (this.items.length > 0) this.focusRow(0, ROW_FOCUS_DELAY);
  }

  /** The tap itself focuses the row (it is focusable), so only the choice is left to make. */
  clickItem(index: number): void {
    this.itemNum = index;
    this.closeWith(this.items[index]);
  }

  keyNav(event: KeyboardEvent): void {
    if (event.key === 'Enter') {
      this.selectItem();
      return;
    }
    if (event.key === 'ArrowDown') {
      if (this.itemNum < this.items.length - 1) this.itemNum++;
    } else if (event.key === 'ArrowUp') {
      if (this.itemNum > 0) this.itemNum--;
    } else {
      return;
    }
    // Walking down past the shown rows shows the next step, so the current row is always visible.
    if (this.itemNum >= this.rowList.shown.length) this.rowList.more();
    this.focusRow(this.itemNum, ROW_FOCUS_DELAY);
  }

  selectItem(): void {
    if (this.itemNum < 0 || this.itemNum >= this.items.length) return;
    this.closeWith(this.items[this.itemNum]);
  }

  /** A row that gets the focus any way (Tab included) becomes the current one, so Enter takes what is seen. */
  rowFocused(index: number): void {
    this.itemNum = index;
  }

  loadMore(): void {
    this.rowList.more();
  }

  /** The next step, with the focus on its first row; nothing more once every row is drawn. */
  doInfinite(event: InfiniteScrollCustomEvent): void {
    const first = this.rowList.shown.length;
    if (this.rowList.hasMore) {
      this.rowList.onInfinite(event);
      this.focusRow(first, 0);
    } else {
      void event.target.complete();
    }
  }

  addNew(): Promise<void> {
    return this.adding.run(async () => {
      const { header, fields } = addNewPrompt(this.pageLabel);
      const values = await this.overlay.prompt(header, fields, 'Save', 'Cancel');
      if (values) await this.saveNewValue(values);
    });
  }

  async saveNewValue(values: Record<string, string>): Promise<void> {
    const typed = values['newvalue'] ?? '';
    if (typed === '') {
      await this.global.showAlert('Error', 'Please enter value');
      return;
    }
    // Without an answer the picker stays as it was, without a word: the value may be typed again.
    const answer = await this.global.loadOrSay(
      () => this.global.service_call('saveNewVal.php', saveNewValParams(this.pageLabel, values)),
      undefined,
      { quiet: true },
    );
    if (!has(answer, 'STATUS')) return;
    if (!isSuccess(answer)) {
      await this.global.showAlert('Error', refusalText(answer, 'The value was not saved.'));
      return;
    }
    // The picker may close itself next: it waits for the alert to have gone, so that the two
    // overlays never leave together (the screen would stay hidden from screen readers).
    await this.overlay.alert('Success', SAVED, true);
    const fresh = listOf<unknown>(answer, 'LIST');
    if (!fresh) return;
    // Only the picker's own list is replaced; the caller keeps the one it handed over.
    this.list = fresh.filter(isRecord);
    this.searchTerm = '';
    const added = this.global.showAddBtn ? addedRow(this.list, typed) : undefined;
    if (added) this.closeWith(added);
    else this.setFilteredItems();
  }

  close(): void {
    this.closeWith(undefined);
  }

  private closeWith(row: Rec | undefined): void {
    if (this.closing) return;
    this.closing = true;
    this.global.showAddBtn = false;
    void this.presented.then(() => this.overlay.closeModal(row ? [row] : undefined));
  }

  private focusRow(index: number, delay: number): void {
    setTimeout(() => this.rows?.get(index)?.nativeElement.focus(), delay);
  }
}
