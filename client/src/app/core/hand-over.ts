import { Injectable, inject } from '@angular/core';
import { BackFrom, FormBack, GlobalService } from './global.service';
import { GuardBypass } from './leave.guard';
import { NavOptions, NavService } from './nav.service';
import type { OrderItem, PurchaseOrder } from './records';

/** The masters an order opens to add what it lacks: a party, a style, a product. */
export type Master = '/customers' | '/product-style' | '/product-detail';

/** A master open for an order, with the marker that was set before it opened. */
interface Trip {
  master: Master;
  before: FormBack;
}

/** The hand-over fields a footer or menu navigation clears, kept to be put back on a "No". */
interface Kept {
  formBack: FormBack;
  backfrom: BackFrom;
  bgrp: string;
  trips: Trip[];
  away: WeakSet<object>;
}

/**
 * The one owner of what screens hand each other. Screens start and end named trips here; the
 * fields themselves stay on GlobalService under their own names, and nothing else writes them.
 */
@Injectable({ providedIn: 'root' })
export class HandOver {
  private readonly g = inject(GlobalService);
  private readonly nav = inject(NavService);
  private readonly bypass = inject(GuardBypass);

  /** Screens away on a trip of their own: their next entry is its return. */
  private away = new WeakSet<object>();
  /** The masters open for an order, the innermost last. */
  private trips: Trip[] = [];

  // ---- The screen's own way forward ----

  /**
   * The screen moves on by its own action: a new screen above it (never an older one of the same
   * route), without the leave question unless `asks`, and its next entry is the return from
   * this trip.
   */
  async go(from: object, route: string, options: NavOptions = {}, asks = false): Promise<boolean> {
    this.away.add(from);
    this.bypass.skipGuard = !asks;
    let done = false;
    try {
      done = await this.nav.open(route, options);
      return done;
    } finally {
      // An unguarded screen never spends the permission: it must not let a later leave through.
      this.bypass.skipGuard = false;
      if (!done) this.away.delete(from);
    }
  }

  /** Whether the screen is away on a trip of its own (it is being left for it, or is below it). */
  isAway(screen: object): boolean {
    return this.away.has(screen);
  }

  /** Whether this entry of the screen is the return from its own trip; spent when read. */
  returning(screen: object): boolean {
    return this.away.delete(screen);
  }

  // ---- Masters opened for an order ----

  /** An order (or product selection, or the style master) opens a master to add to it. */
  async openMaster(from: object, master: Master, options: NavOptions = {}): Promise<boolean> {
    const g = this.g;
    const before = { formBack: g.formBack, bgrp: g.bgrp };
    g.formBack = 'ORDER_SEL';
    if (master === '/customers') g.bgrp = 'SUP';
    this.trips.push({ master, before: before.formBack });
    const done = await this.go(from, master, options);
    if (!done) {
      this.trips.pop();
      Object.assign(g, before);
    }
    return done;
  }

  /** Whether the master on screen was opened for an order, which its back button returns to. */
  forOrder(master: Master): boolean {
    return this.trips.at(-1)?.master === master;
  }

  /**
   * The master is left by a way that is not its own trip (back, a save that goes back): the trip
   * ends, with the marker its opener reads on return (by default the one it had before).
   */
  endMaster(screen: object, master: Master, marker?: FormBack): void {
    if (this.isAway(screen) || !this.forOrder(master)) return;
    const trip = this.trips.pop();
    this.g.formBack = marker ?? trip?.before ?? '';
  }

  /** The party master is left: whatever brought it here is spent (also on its own trip). */
  leaveParty(screen: object): void {
    this.endMaster(screen, '/customers', '');
    this.g.formBack = '';
  }

  /** The product detail master, entered for an order, tells product selection to read again. */
  enterProductDetail(): void {
    if (this.forOrder('/product-detail')) this.g.backfrom = 'product_detail';
  }

  /** Product selection back from the product detail master: its styles are read again. */
  takeProductDetailReturn(): boolean {
    if (this.g.backfrom !== 'product_detail') return false;
    this.g.backfrom = '';
    return true;
  }

  // ---- The order being entered ----

  /** An order screen's supplier, for the masters it opens. */
  partyPicked(code: string, name: string): void {
    this.g.selectedPartyCode = code;
    this.g.selectedPartyName = name;
  }

  /** The supplier is cleared: no master may be handed the previous one. */
  partyCleared(): void {
    this.partyPicked('', '');
  }

  /** Order entry opens product selection for the supplier's styles. */
  openSelection(from: object, party: string, list: unknown[]): Promise<boolean> {
    this.g.selectedPartyName = party;
    return this.go(from, '/selprod', { data: { list, party } });
  }

  /** Product selection hands the chosen lines back to order entry. */
  returnSelection(lines: OrderItem[]): void {
    this.g.prodList = lines;
    this.g.formBack = 'SELPRODUCT';
    this.nav.back();
  }

  /** The style master goes back to the order it was opened for. */
  returnFromStyle(screen: object): void {
    this.endMaster(screen, '/product-style', 'PROD_STYLE');
    this.nav.back();
  }

  /** An order screen takes a photo for line `imageno` (counted from 1) of order `orderNo`. */
  openCamera(from: object, imageno: number, orderNo: string): Promise<boolean> {
    this.g.imageno = imageno;
    this.g.AREANAME = orderNo;
    return this.go(from, '/webcamera');
  }

  /** The camera hands a photo back (an empty one when the user went back without one). */
  returnPhoto(photo: string): void {
    if (photo !== '') this.g.backfrom = 'CAMERA';
    this.g.captureimage = photo;
    this.nav.back();
  }

  /** The photo handed back, taken once: a later return must not store it again. */
  takePhoto(): { imageno: number; photo: string } {
    const taken = { imageno: this.g.imageno, photo: this.g.captureimage };
    this.g.backfrom = '';
    this.g.captureimage = '';
    return taken;
  }

  /**
   * A marker acted on: a later return keeps the form as it is. A modification stays under
   * "vieworder", so that the order it opened is known again.
   */
  spend(modifying: boolean): void {
    this.g.formBack = modifying ? 'vieworder' : '';
  }

  /**
   * The order detail hands an order read back to order entry for modification; an answer
   * without an order leads nowhere.
   */
  async modifyOrder(
    from: object,
    orders: PurchaseOrder[],
    mobile: string,
    email: string,
  ): Promise<boolean> {
    const g = this.g;
    g.selectedOrder = orders;
    if (orders.length === 0) return false;
    this.partyContact(mobile, email);
    g.formBack = 'vieworder';
    return this.go(from, '/ordersel');
  }

  /** The supplier's contact an approval answered with. */
  partyContact(mobile: string, email: string): void {
    this.g.PARTY_MOBILE = mobile;
    this.g.PARTY_EMAIL = email;
  }

  /** The order screen is cleared: every hand-over that concerned the order ends. */
  endOrder(): void {
    const g = this.g;
    g.backfrom = '';
    g.captureimage = '';
    g.formBack = '';
    g.selectedOrder = [];
    g.PARTY_EMAIL = '';
    g.PARTY_MOBILE = '';
    this.trips = [];
  }

  // ---- Other screens' trips ----

  /** The order search opens a supplier in the party master, ready for an update. */
  openSupplier(from: object, party: unknown): Promise<boolean> {
    this.g.formBack = 'SEARCHDET';
    this.g.bgrp = 'SUP';
    return this.go(from, '/customers', { query: { type: 'SUP' }, data: { data: party } });
  }

  /** The catalogue or the order search opens a style's variants. */
  openStyleDetails(from: object, party: string, data: Record<string, unknown>): Promise<boolean> {
    this.g.selectedPartyName = party;
    return this.go(from, '/viewprodet', { data });
  }

  /** The map goes back to the party master, which keeps its form. */
  returnFromMap(): void {
    this.g.formBack = 'MAP';
    this.nav.back();
  }

  /** The tabbed shell's party tab is the party master for suppliers. */
  partyTab(): void {
    this.g.bgrp = 'SUP';
  }

  // ---- The shell ----

  /**
   * The bottom bar or the side menu leads elsewhere: no hand-over travels along, and every trip
   * ends. Returns what puts them back, for a "No" to the leave question.
   */
  leaveByShell(bgrp: string): () => void {
    const g = this.g;
    const kept: Kept = {
      formBack: g.formBack,
      backfrom: g.backfrom,
      bgrp: g.bgrp,
      trips: this.trips,
      away: this.away,
    };
    g.formBack = '';
    g.backfrom = '';
    g.bgrp = bgrp;
    this.trips = [];
    this.away = new WeakSet();
    return () => {
      g.formBack = kept.formBack;
      g.backfrom = kept.backfrom;
      g.bgrp = kept.bgrp;
      this.trips = kept.trips;
      this.away = kept.away;
    };
  }

  /** Logout: nothing is on its way anywhere. */
  reset(): void {
    this.g.reset();
    this.trips = [];
    this.away = new WeakSet();
  }
}
