import { Component, ViewChild, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { homeOutline, personOutline, settingsOutline } from 'ionicons/icons';
import { HandOver } from '../../core/hand-over';

/** What the shell tells the screen of the selected tab, which the toolkit does not. */
export interface TabScreen {
  ionViewWillEnter?(): void;
  ionViewWillLeave?(): void;
  /** The shell is being left while this screen is shown. */
  leave?(): void;
}

/** The tabbed shell: the quick order form, the party master and the product style master. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  private readonly handOver = inject(HandOver);

  @ViewChild(IonTabs) tabs?: IonTabs;

  /** Set by the first entry, which the selected tab's screen is told of by its own outlet. */
  private shown = false;

  constructor() {
    addIcons({ homeOutline, personOutline, settingsOutline });
  }

  /**
   * Back on the shell from another screen, only the shell is entered: the screen of the selected
   * tab is told here, so that it reads its hand-overs (a photo, a new style) as on any entry.
   */
  ionViewWillEnter(): void {
    if (this.shown) this.selected()?.ionViewWillEnter?.();
    this.shown = true;
  }

  ionViewWillLeave(): void {
    const screen = this.selected();
    screen?.ionViewWillLeave?.();
    screen?.leave?.();
  }

  /** The "Vendor" tab is the party master for suppliers. */
  vendorTab(): void {
    this.handOver.partyTab();
  }

  private selected(): TabScreen | null {
    const outlet = this.tabs?.outlet;
    return outlet?.isActivated ? outlet.component : null;
  }
}
