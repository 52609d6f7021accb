import { AfterViewInit, Component, DoCheck, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { locationOutline, refreshOutline } from 'ionicons/icons';
import { DayField } from '../../core/day-field.directive';
import { Drafts } from '../../core/drafts';
import { GlobalService } from '../../core/global.service';
import { HandOver } from '../../core/hand-over';
import type { GuardedScreen } from '../../core/leave.guard';
import { NavService } from '../../core/nav.service';
import { SendOnce } from '../../core/once';
import { PlacesAdapter, type PlaceChoice } from '../../core/places';
import { isRecord, isSuccess, listOf, recordsOf, refusalText } from '../../core/readers';
import { SaveButton } from '../../core/save-button.component';
import type { Party } from '../../orders/records';
import { PickerHost, RowPicker } from '../../orders/row-picker';
import { FooterBar } from '../../chrome/footer-bar.component';
import {
  PARTY_DRAFT_OFFER,
  PartyForm,
  Position,
  emptyPartyForm,
  formFromParty,
  hasPosition,
  partyDraft,
  partySaveRecord,
  placeFields,
} from './party-form';

export interface Country {
  name: string;
  code: string;
  flag: string;
}

/** The countries offered before the mobile number; the choice does not enter the record. */
const INDIA: Country = { name: 'India', code: '+91', flag: '🇮🇳' };
export const COUNTRIES: readonly Country[] = [
  INDIA,
  { name: 'United States', code: '+1', flag: '🇺🇸' },
  { name: 'United Kingdom', code: '+44', flag: '🇬🇧' },
  { name: 'Australia', code: '+61', flag: '🇦🇺' },
  { name: 'Germany', code: '+49', flag: '🇩🇪' },
  { name: 'Singapore', code: '+65', flag: '🇸🇬' },
];

/** The party master: adds a supplier or a customer, or changes one picked from the list. */
@Component({
  selector: 'page-customers',
  templateUrl: './customers.page.html',
  styleUrl: './customers.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    SaveButton,
    FooterBar,
    DayField,
  ],
})
export class CustomersPage
  implements GuardedScreen, PartyForm, PickerHost, AfterViewInit, DoCheck, OnDestroy
{
  readonly global = inject(GlobalService);
  private readonly handOver = inject(HandOver);
  private readonly nav = inject(NavService);
  private readonly router = inject(Router);
  private readonly picker = inject(RowPicker);
  private readonly places = inject(PlacesAdapter);

  @ViewChild('addressInput') addressInput?: IonInput;

  name = '';
  vcode = '';
  add1 = '';
  add2 = '';
  station = '';
  state = '';
  state_pin: number | string | null = '';
  mobile = '';
  gst_no = '';
  email_id = '';
  dob = '';
  doa = '';
  lat: Position = null;
  lng: Position = null;

  updateParty = false;
  /**
   * The party group this screen was entered for: its title, fields, list and saves follow it,
   * whatever the shared group says later (a footer tap answered "No" clears that one).
   */
  sup1 = this.global.bgrp;
  partyData: Party[] = [];
  readonly countryList = COUNTRIES;
  selectedCountry: Country = INDIA;
  /** Whether the address search and the map can be used (a key and a reachable service). */
  mapsReady = false;
  /** Set while the party picker is open, so that a second " View " opens none. */
  modalopen = false;

  /** Keeps one tap from saving the party twice. */
  readonly saving = new SendOnce();
  /** Set once the form has started: a later tab entry keeps what it holds. */
  private started = false;
  /** The input as it is typed, kept on the device until it is saved: one draft per group. */
  private readonly draft = inject(Drafts).keeper(
    { name: () => `party-${this.sup1}`, state: () => partyDraft(this) },
    PARTY_DRAFT_OFFER,
  );

  constructor() {
    addIcons({ locationOutline, refreshOutline });
  }

  get isSupplier(): boolean {
    return this.sup1 === 'SUP';
  }

  /** Opened to add a party to an order: the header's back button returns to it. */
  get backToOrder(): boolean {
    return this.handOver.forOrder('/customers');
  }

  get mapOffered(): boolean {
    return hasPosition(this);
  }

  getFormTitle(): string {
    return this.sup1 === 'CUS' ? 'Customer Details' : 'Supplier Details';
  }

  ngDoCheck(): void {
    this.draft.changed();
  }

  ngOnDestroy(): void {
    this.draft.stop();
  }

  ionViewWillEnter(): void {
    const g = this.global;
    // Back from the map the form stays as it was, its group with it.
    if (this.handOver.returning(this) || g.formBack === 'MAP') return;
    if (g.bgrp !== '') this.sup1 = g.bgrp;
    const type = this.router.parseUrl(this.router.url).queryParamMap.get('type');
    if (g.formBack === 'SEARCHDET') {
      const party = this.nav.params('/customers')['data'];
      if (type !== null && isRecord(party)) {
        this.fill(formFromParty(party));
        this.updateParty = true;
        void this.offerDraft();
      }
      return;
    }
    // Opened afresh for a group it starts empty; the tab entry (no type) keeps what it held.
    if (type === 'SUP' || type === 'CUS') this.startAfresh();
    else if (this.started) return;
    void this.offerDraft();
  }

  /** A way out the user confirmed, other than to the map: the unsaved input is spent. */
  leave(): void {
    if (!this.handOver.isAway(this)) this.draft.discard();
  }

  /** However the screen is left, the hand-over that brought it here is spent. */
  ionViewWillLeave(): void {
    this.handOver.leaveParty(this);
  }

  ngAfterViewInit(): void {
    void this.initAutocomplete();
  }

  async initAutocomplete(): Promise<void> {
    const input = await this.addressInput?.getInputElement();
    if (!input) return;
    this.mapsReady = await this.places.attachAutocomplete(input, (place) =>
      this.placeChosen(place),
    );
  }

  /** " View ": the party list of the group, then the picker. */
  async partyList(): Promise<void> {
    const answer = await this.global.loadOrSay(
      () => this.global.service_call('pcodeList.php', [['bgrp', this.sup1]]),
      'Loading Parties...',
    );
    if (!answer) return;
    // A refusal (an expired session among them) is said, not taken for an empty list.
    if (!isSuccess(answer)) {
      await this.global.showToast(refusalText(answer, 'The party list could not be loaded.'));
      return;
    }
    if (!listOf(answer, 'DATA')) return;
    this.partyData = recordsOf(answer, 'DATA') as Party[];
    await this.opn_modal();
  }

  async opn_modal(): Promise<void> {
    const row = await this.picker.pick(
      this,
      this.sup1.toUpperCase() === 'SUP' ? 'Select Supplier' : 'Select Customer',
      this.partyData,
      ['PARTY'],
      { colValue: '' },
    );
    if (!row) return;
    this.updateParty = true;
    this.fill(formFromParty(row));
  }

  saveCustomer(): Promise<void> {
    return this.saving.run(() => this.sendParty());
  }

  /** The refresh icon, and a save: an empty new party, and the draft spent; the country stays. */
  cleardata(): void {
    this.startAfresh();
    this.draft.discard();
  }

  /** The location icon: the map of the address, once the leave question allows it. */
  async showMap(): Promise<void> {
    if (!this.mapOffered) return;
    if (!this.mapsReady) {
      await this.global.showToast('No map is available: the maps service cannot be reached.');
      return;
    }
    this.global.lat = Number(this.lat);
    this.global.lng = Number(this.lng);
    // Leaving for the map asks, as every way out does; the form waits for the return.
    await this.handOver.go(this, '/showmap', {}, true);
  }

  private placeChosen(place: PlaceChoice): void {
    Object.assign(this, placeFields(place, this));
    this.global.reqfieldfocus(this.addressInput, 500);
  }

  private async sendParty(): Promise<void> {
    const g = this.global;
    // A name of blanks is a name; only an empty field is missing.
    if (!this.name) {
      await g.showAlert(
        '',
        this.isSupplier ? 'Supplier Name is missing' : 'Customer Name is missing',
      );
      return;
    }
    if (this.isSupplier && !this.vcode) {
      await g.showAlert('', 'Supplier Code is missing');
      return;
    }
    const record = partySaveRecord(this, { usr: g.usr, bgrp: this.sup1 });
    const changing = this.updateParty;
    const answer = await g.loadOrSay(
      () =>
        g.service_call(changing ? 'acs_modification.php' : 'acsmaster.php', [
          ['data', JSON.stringify(record)],
          ['formnm', this.sup1],
        ]),
      'Please wait',
    );
    if (!answer) return;
    if (!isSuccess(answer)) {
      await g.showAlert('', refusalText(answer, 'The party was not saved.'));
      return;
    }
    await g.showToast(changing ? 'Updated successfully' : 'Saved successfully');
    this.cleardata();
  }

  private fill(form: PartyForm): void {
    Object.assign(this, form);
  }

  private startAfresh(): void {
    this.fill(emptyPartyForm());
    this.updateParty = false;
  }

  /** The unsaved input kept on the device, offered back as the form starts; "Yes" puts it in place. */
  private async offerDraft(): Promise<void> {
    this.started = true;
    const draft = await this.draft.offer();
    if (!draft) return;
    // Kept under its group, the draft is of this screen's group.
    Object.assign(this, draft);
  }
}
