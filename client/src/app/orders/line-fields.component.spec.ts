/*
 * Renders LineFields alone around a plain line object and checks its labels, its read-only size
 * and the events it emits. The render helper sets the required input before the first change
 * detection and logs both outputs into one list, so their relative order can be checked too. Fake
 * timers run throughout, which is why the typing helper has to advance them itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LineFields, LineFigures } from './line-fields.component';

describe('LineFields', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render(line: LineFigures) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(LineFields);
    fixture.componentRef.setInput('line', line);
    const seen: string[] = [];
    // What the line holds when the screen hears of the change.
    fixture.componentInstance.amountChange.subscribe(() =>
      seen.push(`amount ${line.QNTY} x ${line.RATE}`),
    );
    fixture.componentInstance.sizeTap.subscribe(() => seen.push('size'));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const field = (label: string) =>
      el.querySelector(`ion-input[label="${label}"]`) as HTMLElement & { value: unknown };
    // Sets the value on the element first and then fires ionInput, because the form binding reads
    // the value when that event arrives. Advancing by 0 ms lets pending promise work finish before
    // the next field is typed.
    const type = async (label: string, value: string) => {
      const input = field(label);
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput'));
      await vi.advanceTimersByTimeAsync(0);
    };
    return { el, field, type, seen };
  }

  it('shows the four fields with their placeholders, the size read only', () => {
    const { el, field } = render({ SIZE: 'M', QNTY: 2, RATE: 50, AMT: 100 });
    expect(
      [...el.querySelectorAll('ion-input')].map((i) => [
        i.getAttribute('label'),
        i.getAttribute('placeholder'),
      ]),
    ).toEqual([
      ['Size', '* Size'],
      ['Qnty', '* Qnty'],
      ['Rate', 'Rate'],
      ['Amt', 'Amt'],
    ]);
    expect((field('Size') as unknown as { readonly: boolean }).readonly).toBe(true);
  });

  it('tells the screen of a tap on the size and of each change of quantity or rate, after the line holds it', async () => {
    const line: LineFigures = { SIZE: null, QNTY: null, RATE: null, AMT: null };
    const { el, type, seen } = render(line);
    (el.querySelector('ion-item.size') as HTMLElement).click();
    await type('Qnty', '4');
    await type('Rate', '2.5');
    await type('Amt', '9');
    // The first amount entry still shows a null rate because quantity is typed before rate. Typing
    // 9 into Amt adds no entry, since that field writes straight to the line without emitting.
    expect(seen).toEqual(['size', 'amount 4 x null', 'amount 4 x 2.5']);
    expect(line).toEqual({ SIZE: null, QNTY: 4, RATE: 2.5, AMT: 9 });
  });
});
