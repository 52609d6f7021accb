/*
 * Renders a catalogue entry from a plain style object and compares the texts, picture address and
 * loading mode found in its elements. The expected strings also cover colourText and the rupee
 * formatting behind the entry.
 */
import { TestBed } from '@angular/core/testing';
import type { CatalogueStyle } from './catalogue-browse';
import { CatalogueStyleEntry } from './catalogue-style.component';

/** The entry's picture and texts as the user reads them. */
function render(style: CatalogueStyle) {
  const fixture = TestBed.createComponent(CatalogueStyleEntry);
  // The style is a required input, so it has to be set before the first detectChanges reads it.
  fixture.componentRef.setInput('style', style);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (s: string) => el.querySelector(s)?.textContent ?? '';
  return {
    texts: [text('h2'), text('.colours'), text('.rate')],
    picture: el.querySelector('img')?.getAttribute('src'),
  };
}

describe('CatalogueStyleEntry', () => {
  // Without COLOR2 the space after the first colour remains, hence '#Red '. The number 123456 is
  // grouped the Indian way as 1,23,456, while the text '1250.50' keeps its digits as given.
  it.each([
    ['without a second colour', null, 450, '#Red ', '₹450'],
    ['with a second colour', 'Blue', 450, '#Red ...Blue', '₹450'],
    ['with a rate as text', undefined, '1250.50', '#Red ', '₹1250.50'],
    ['with a large rate', 'Blue', 123456, '#Red ...Blue', '₹1,23,456'],
  ])('%s', (_, COLOR2, RATE, colours, rate) => {
    const style = { STYLE: 'K12', NAR: 'http://x/k12.png', COLOR1: 'Red', COLOR2, RATE };
    expect(render(style)).toEqual({ texts: ['K12', colours, rate], picture: 'http://x/k12.png' });
  });

  it.each([
    ['further down the list', false, 'lazy'],
    ['on the first screen', true, 'eager'],
  ])('%s its picture loads %s', (_, eager, loading) => {
    const fixture = TestBed.createComponent(CatalogueStyleEntry);
    fixture.componentRef.setInput('style', { STYLE: 'K12', NAR: 'http://x/k12.png' });
    fixture.componentRef.setInput('eager', eager);
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector('img');
    expect(img?.getAttribute('loading')).toBe(loading);
  });
});
