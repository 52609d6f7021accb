import { Component, computed, input } from '@angular/core';

/**
 * The sign-in screen's few outline icons, drawn here: with them the icon library's code and
 * icon set stay out of the first screen, and load with the signed-in screens.
 */
const PATHS = {
  shirt: 'M8 3 3 6l2 5 3-1v11h8V10l3 1 2-5-5-3c-.6 1.6-2.2 2.5-4 2.5S8.6 4.6 8 3z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4.4 3.6-7 8-7s8 2.6 8 7',
  lock: 'M7 11h10a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2zM8 11V7a4 4 0 0 1 8 0v4',
  share: 'M12 15V3M8 7l4-4 4 4M8 10H6v11h12V10h-2',
  close: 'M6 6l12 12M18 6 6 18',
} as const;

export type GlyphName = keyof typeof PATHS;

@Component({
  selector: 'app-glyph',
  template: `<svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="path()" /></svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      flex: none;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.6;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class GlyphComponent {
  readonly name = input.required<GlyphName>();
  readonly path = computed(() => PATHS[this.name()]);
}
