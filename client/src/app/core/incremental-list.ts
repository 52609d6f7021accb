/**
 * A long list drawn a step at a time: the first step at once, the next one whenever the user
 * scrolls near the end of what is drawn. Searching, tabs and grouping work on the whole list;
 * only the drawing is incremental, so every element stays reachable. The list may be one the
 * screen changes in place (lines added or removed): what is drawn follows it.
 */
export class IncrementalList<T> {
  private all: readonly T[] = [];
  private drawn: number;

  constructor(private readonly step: number) {
    this.drawn = step;
  }

  /** The whole list, drawn or not. */
  get items(): readonly T[] {
    return this.all;
  }

  /** What is drawn: the first elements of the whole list. */
  get shown(): readonly T[] {
    return this.all.slice(0, this.drawn);
  }

  get hasMore(): boolean {
    return this.drawn < this.all.length;
  }

  /** A new whole list (a load, a search, another tab): drawing starts again from its top. */
  reset(items: readonly T[]): void {
    this.all = items;
    this.drawn = this.step;
  }

  /**
   * The same list anew, changed (a value typed into one of its elements): what is drawn stays
   * drawn, so the user keeps their place.
   */
  follow(items: readonly T[]): void {
    this.all = items;
  }

  /** Draws the next step; at least up to the element at `index` when one is named. */
  more(index = -1): void {
    this.drawn = Math.max(this.drawn + this.step, index + 1);
  }

  /** The toolkit's infinite-scroll trigger: the next step, then the trigger is ready again. */
  onInfinite(event: { target: { complete(): Promise<void> } }): void {
    this.more();
    void event.target.complete();
  }

  /** A scrolled box of its own (not the page): the next step once its end is near. */
  onScroll(box: EventTarget | null, margin = 600): void {
    if (!(box instanceof HTMLElement) || !this.hasMore) return;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - margin) this.more();
  }
}

/**
 * An incremental list that can also be opened at its end, as a list in time order is to reach
 * its newest elements: the last step is drawn, and the steps before it as the user scrolls back
 * up. A new whole list starts again from its top.
 */
export class TwoEndedList<T> extends IncrementalList<T> {
  private first = 0;

  constructor(private readonly backStep: number) {
    super(backStep);
  }

  override get shown(): readonly T[] {
    return this.first === 0 ? super.shown : super.shown.slice(this.first);
  }

  /** Elements before the first drawn one are still to be drawn. */
  get hasEarlier(): boolean {
    return this.first > 0;
  }

  override reset(items: readonly T[]): void {
    super.reset(items);
    this.first = 0;
  }

  /** Draws the last step of the list, and nothing before it. */
  toEnd(): void {
    const count = this.items.length;
    this.more(count - 1);
    this.first = Math.max(0, count - this.backStep);
  }

  /** Draws the step before the first drawn element. */
  earlier(): void {
    this.first = Math.max(0, this.first - this.backStep);
  }

  /** The toolkit's infinite-scroll trigger at the top: the step before, then it is ready again. */
  onInfiniteEarlier(event: { target: { complete(): Promise<void> } }): void {
    this.earlier();
    void event.target.complete();
  }
}
