import { Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { IncrementalList } from './incremental-list';

/**
 * The end of a long list on a scrolled screen: the list's next step is drawn once the user
 * scrolls within `threshold` of it, and nothing is asked for once every element is drawn.
 */
@Component({
  selector: 'app-draw-more',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-infinite-scroll
      [threshold]="threshold()"
      [disabled]="!list().hasMore"
      (ionInfinite)="list().onInfinite($event)"
    >
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
})
export class DrawMore {
  readonly list = input.required<IncrementalList<unknown>>();
  readonly threshold = input('1200px');
}
