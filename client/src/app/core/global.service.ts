import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Connection } from './connection';
import {
  Answer,
  GatewayError,
  Pair,
  Transport,
  commonBody,
  encodePairs,
  loginBody,
  mailFields,
  scriptKind,
  toFormData,
  type RequestKind,
} from './gateway';
import { Focusable, focusLater } from './focus';
import { connectionMessage } from './messages';
import { OverlayService } from './overlay.service';
import { readableMessage } from './readers';
import { SETTINGS, Settings } from './settings';
import { filter as filterList, getFormatDt as formatOrderDate } from './format';
import type { OrderItem, PurchaseOrder, RemarkRecord } from './records';

/**
 * Where the user comes from, set by the screen that opens another (or that is left to come
 * back) and read by the next screen when it is entered. Compared exactly, case included.
 */
export type FormBack =
  '' | 'ORDER_SEL' | 'PROD_STYLE' | 'SELPRODUCT' | 'vieworder' | 'SEARCHDET' | 'MAP';
export type BackFrom = '' | 'CAMERA' | 'product_detail';

/** What a list load that got an answer it cannot read says. */
export const UNREADABLE_LIST = 'Unable to get List data';

/** What a failed load says in place of the usual words; `quiet`: nothing at all. */
export interface LoadFailureWords {
  noAnswer?: string;
  unreadable?: string;
  quiet?: boolean;
}

/**
 * The words a failed load shows: a refusal's own, else the screen's words for no answer or the
 * transport's reason.
 */
export function failureWords(error: unknown, say: LoadFailureWords = {}): string {
  if (error instanceof AnswerRefusal) return error.message;
  return say.noAnswer ?? connectionMessage(error);
}

/** A refusal the back end stated in its answer; its message is the back end's own. */
export class AnswerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerRefusal';
  }
}

/**
 * The one application-wide object: the signed-in context, the hand-over fields between screens,
 * the gateway to the three servers and the feedback services.
 */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  readonly settings: Settings = inject(SETTINGS);
  readonly navCtrl = inject(NavController);
  private readonly transport = inject(Transport);
  private readonly overlay = inject(OverlayService);
  private readonly connection = inject(Connection);

  // Signed-in context, sent with every common call.
  usr = '';
  userAdmin = 'N';
  company = '';
  yr = '';
  connusr = '';
  connstr = '';
  connstrlen = '';
  connusrlen = '';
  timezone = 'Asia/Kolkata';

  /** A sign-in has given the session token that every common call carries. */
  get signedIn(): boolean {
    return this.connstr !== '';
  }

  // Hand-over fields and markers.
  bgrp = '';
  formBack: FormBack = '';
  backfrom: BackFrom = '';
  selectedOrder: PurchaseOrder[] = [];
  PARTY_MOBILE = '';
  PARTY_EMAIL = '';
  selectedPartyCode = '';
  selectedPartyName = '';
  prodList: OrderItem[] = [];
  remarkList: RemarkRecord[] = [];
  captureimage = '';
  imageno = 0;
  AREANAME = '';
  isMenuOpen = false;
  showAddBtn = false;
  lat: number | null = null;
  lng: number | null = null;

  /** Logout: every sign-in and hand-over field back to the empty value of its type. */
  reset(): void {
    this.usr = '';
    this.userAdmin = '';
    this.company = '';
    this.yr = '';
    this.connusr = '';
    this.connstr = '';
    this.connstrlen = '';
    this.connusrlen = '';
    this.timezone = '';
    this.bgrp = '';
    this.formBack = '';
    this.backfrom = '';
    this.selectedOrder = [];
    this.PARTY_MOBILE = '';
    this.PARTY_EMAIL = '';
    this.selectedPartyCode = '';
    this.selectedPartyName = '';
    this.prodList = [];
    this.remarkList = [];
    this.captureimage = '';
    this.imageno = 0;
    this.AREANAME = '';
    this.isMenuOpen = false;
    this.showAddBtn = false;
    this.lat = null;
    this.lng = null;
  }

  // ---- Gateway ----

  /** The common back-end call: the caller's pairs, then the signed-in context. */
  service_call(script: string, params: readonly Pair[] = []): Promise<Answer> {
    return this.post(
      this.settings.url + script,
      commonBody(params, this, Date.now()),
      scriptKind(script),
    );
  }

  /** The bare back-end call: the body goes as it is, under the form content type. */
  service_call1(script: string, body: string): Promise<Answer> {
    return this.post(this.settings.url + script, body, scriptKind(script));
  }

  login(usr: string, pwd: string): Promise<Answer> {
    return this.post(
      this.settings.url + 'lgionerp_array.php',
      loginBody(usr, pwd, this.timezone, Date.now()),
      'read',
    );
  }

  /** The mail call; delivers the answer's `data` member (undefined when there is none). */
  async service_mail(script: string, pairs: readonly Pair[]): Promise<unknown> {
    const answer = await this.post(
      this.settings.mailServiceUrl + script,
      this.global_param(pairs),
      scriptKind(script),
    );
    return answer['data'];
  }

  global_param(pairs: readonly Pair[]): FormData {
    return toFormData(mailFields(pairs, this.settings, Date.now()));
  }

  uploadImageToCloud(pairs: readonly Pair[]): Promise<Answer> {
    return this.post(this.settings.imageUploadUrl, encodePairs(pairs), 'upload');
  }

  /** Every request goes here, so that whether the servers can be reached is known to all. */
  private async post(address: string, body: string | FormData, kind: RequestKind): Promise<Answer> {
    try {
      const answer = await this.transport.post(address, body, this.timeLimit(kind));
      this.connection.answered();
      return answer;
    } catch (e) {
      if (e instanceof GatewayError) {
        if (e.noAnswer) this.connection.noAnswer();
        else this.connection.answered();
      }
      throw e;
    }
  }

  /** The time limit of a request of this kind, in milliseconds. */
  private timeLimit(kind: RequestKind): number {
    const seconds = {
      read: this.settings.readTimeLimit,
      save: this.settings.saveTimeLimit,
      upload: this.settings.uploadTimeLimit,
    };
    return seconds[kind] * 1000;
  }

  // ---- Feedback ----

  async showToast(message: unknown): Promise<void> {
    if (typeof message !== 'string' || message.trim() === '') return;
    await this.overlay.toast(message);
  }

  async showAlert(header: string, message: unknown): Promise<void> {
    await this.overlay.alert(header, readableMessage(message));
  }

  presentLoading(message: string): Promise<void> {
    return this.overlay.showLoading(message);
  }

  dismissLoading(): Promise<void> {
    return this.overlay.dismissLoading();
  }

  /**
   * Runs a request behind the loading indicator, which closes however the request ends: with
   * an answer, a refusal or a failure (which is passed on to the caller).
   */
  async withLoading<T>(message: string, request: () => Promise<T>): Promise<T> {
    // The request leaves at once; the indicator's animation must not hold it back.
    const shown = this.presentLoading(message);
    try {
      return await request();
    } finally {
      await shown.catch(() => undefined);
      await this.dismissLoading();
    }
  }

  /**
   * A load whose failure must be seen: without an answer the transport's reason is shown, with
   * an answer the reader cannot use (null) "Unable to get List data", and a refusal its own
   * message; `say` puts other words in place of the first two, or says nothing where the screen
   * must stay quiet. Either way the caller gets null and keeps what it showed. With a loading
   * message, the indicator is shown around the request.
   */
  async loadOrSay<T>(
    request: () => Promise<T | null>,
    loading?: string,
    say: LoadFailureWords = {},
  ): Promise<T | null> {
    let result: T | null;
    try {
      result = loading ? await this.withLoading(loading, request) : await request();
    } catch (e) {
      if (!say.quiet) await this.showToast(failureWords(e, say));
      return null;
    }
    if (result === null && !say.quiet) await this.showToast(say.unreadable ?? UNREADABLE_LIST);
    return result;
  }

  // ---- Helpers ----

  filter<T>(
    list: T[],
    fields: readonly string[] | null | undefined,
    search: string | null | undefined,
  ): T[] {
    return filterList(list, fields, search);
  }

  getFormatDt(date: Date): string {
    return formatOrderDate(date);
  }

  /** Moves the focus to a field after `delay` ms, leading the user on after a pick. */
  reqfieldfocus(field: Focusable | null | undefined, delay: number): void {
    focusLater(field, delay);
  }
}
