import { FOOTER_BUTTONS } from '../chrome/footer-bar.component';
import { MENU_ENTRIES } from '../chrome/side-menu.component';
import { routes } from './app.routes';

describe('the routes', () => {
  it('hold every screen the bottom bar and the side menu lead to', () => {
    const paths = new Set(routes.map((r) => '/' + (r.path ?? '')));
    const missing = [...FOOTER_BUTTONS, ...MENU_ENTRIES].filter((e) => !paths.has(e.route));
    expect(missing).toEqual([]);
  });
});
