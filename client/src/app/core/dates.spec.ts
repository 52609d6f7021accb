/*
 * Checks both directions of the date conversion, then the directive that shows a field's date in
 * words. The directive is tested through a real ion-input with ngModel, since it learns of changes
 * from the model and not from the element.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DayField } from './day-field.directive';
import { dateField, dayText } from './dates';

describe('dates of the forms', () => {
  // The month is recased before the strict parse, so 05-JAN-2024 is tried as 05-Jan-2024.
  it.each([
    ['05-Jan-2024', '2024-01-05'],
    ['05-JAN-2024', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    ['', ''],
    [null, ''],
  ])('reads %s back as the date field %s', (text, field) => {
    expect(dateField(text)).toBe(field);
  });

  // Strict parsing refuses 2024-02-30 instead of rolling it over into March.
  it.each([
    ['2024-01-05', '05-Jan-2024'],
    ['2024-02-30', ''],
    ['', ''],
    [null, ''],
  ])('writes the date field %s as %s', (field, text) => {
    expect(dayText(field)).toBe(text);
  });
});

@Component({
  imports: [FormsModule, IonInput, DayField],
  template: `<ion-input type="date" appDayField [(ngModel)]="day"></ion-input>`,
})
class DateForm {
  day = '2026-12-25';
}

describe('DayField', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the date as the app writes dates, and follows the field', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(DateForm);
    fixture.detectChanges();
    // NgModel hands its value over in a microtask, after the directive's first show, so data-day
    // is right only once that has run.
    await vi.advanceTimersByTimeAsync(0);
    const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    expect(field.classList).toContain('day-field');
    expect(field.getAttribute('data-day')).toBe('25-Dec-2026');

    fixture.componentInstance.day = '';
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(field.getAttribute('data-day')).toBe('');

    (field as HTMLElement & { value: unknown }).value = '2027-01-05';
    // The event carries the edit into ngModel; setting the element's value alone would leave the
    // model and data-day as they were.
    field.dispatchEvent(new CustomEvent('ionInput'));
    await vi.advanceTimersByTimeAsync(0);
    expect(field.getAttribute('data-day')).toBe('05-Jan-2027');
    expect(fixture.componentInstance.day).toBe('2027-01-05');
  });
});
