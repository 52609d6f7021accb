import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { NgModel } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { dayText } from './dates';

/**
 * A date field that shows its date as the app writes dates elsewhere (25-Dec-2026), not in the
 * browser's own form, while it is not being edited. The field itself is untouched: it holds and
 * sends 2026-12-25 as before. The words are drawn by the global style sheet from `data-day`.
 */
@Directive({ selector: 'ion-input[appDayField]', host: { class: 'day-field' } })
export class DayField implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly model = inject(NgModel, { self: true, optional: true });
  private watching?: Subscription;

  ngOnInit(): void {
    this.show(this.model?.value);
    this.watching = this.model?.valueChanges?.subscribe((value) => this.show(value));
  }

  ngOnDestroy(): void {
    this.watching?.unsubscribe();
  }

  private show(value: unknown): void {
    this.host.setAttribute('data-day', dayText(typeof value === 'string' ? value : ''));
  }
}
