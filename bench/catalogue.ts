// The catalogue: a tap on its button until the first style's picture is painted, the volume
// supplier chosen in its picker until its first picture is, and a tap on a style until its
// first variant is, beside the bare page drawing the same answers.
import { arm, finish, settled } from './client.js';
import { barePage, footer, revisited, stylesOf, using, type Bench } from './session.js';

const CAT = 'page-productcat';
/** The picture of the first style entry, when it is the named style's. */
const firstPicture = (style: string) =>
  `${CAT} .catalogue > app-catalogue-style:first-of-type img[alt=${JSON.stringify(style)}]`;

export async function catalogueFigures(b: Bench, first: string, volume: string): Promise<void> {
  const firstStyles = await stylesOf(b.app, b.ctx, first);
  const volumeStyles = await stylesOf(b.app, b.ctx, volume);
  const app = { tap: [] as number[], chosen: [] as number[], variant: [] as number[] };
  const bare = { tap: [] as number[], chosen: [] as number[], variant: [] as number[] };

  const barePictures = (party: string) =>
    using(
      barePage(b.browser, b.bare, b.app, b.ctx, {
        script: 'prodCat.php',
        params: { party, usr: 'ADMIN', usrAdm: 'Y', mode: 'DATA' },
        list: 'DATA',
        group: null,
        field: 'STYLE',
        picture: 'NAR',
        // The screen's supplier list, fetched beside and kept as the screen keeps it.
        also: [{ script: 'pcodeList.php', params: { bgrp: 'SUP', usr: 'ADMIN', usrAdm: 'Y' } }],
      }),
      async ({ p }) => {
        await arm(p, 'pointerdown', { appear: '#list .card img', image: true });
        await p.locator('#open').click();
        return finish(p);
      },
    );

  for (let run = 0; run < b.runs; run++) {
    await using(revisited(b.browser, b.app, 'Catalogue'), async ({ p }) => {
      await arm(p, 'pointerdown', { appear: firstPicture(firstStyles[0]!), image: true });
      await footer(p, 'Catalogue').click();
      app.tap.push(await finish(p));
      await settled(p);

      const picker = p.locator('page-opnlist');
      await p.locator(`${CAT} ion-item.party`).click();
      await picker.locator('ion-searchbar input').fill(volume);
      const row = picker.locator('[role="option"]', { hasText: volume }).first();
      await row.waitFor();
      await arm(p, 'pointerdown', { appear: firstPicture(volumeStyles[0]!), image: true });
      await row.click();
      app.chosen.push(await finish(p));
      await settled(p);

      await arm(p, 'pointerdown', { appear: 'page-viewprodet .variant', noLoading: true });
      await p.locator(`${CAT} app-catalogue-style`).first().click();
      app.variant.push(await finish(p));
    });

    bare.tap.push(await barePictures(first));
    bare.chosen.push(await barePictures(volume));
    bare.variant.push(
      await using(
        barePage(b.browser, b.bare, b.app, b.ctx, {
          script: 'prodCat.php',
          params: { style: volumeStyles[0]!, party: volume, mode: 'DETAILS' },
          list: 'DATA',
          group: null,
          field: 'CODE',
        }),
        async ({ p }) => {
          await arm(p, 'pointerdown', { appear: '#list .card' });
          await p.locator('#open').click();
          return finish(p);
        },
      ),
    );
  }

  b.note(
    `catalogue, shown before: tap -> first style's picture painted, ${first} first with ${firstStyles.length} styles (baseline: bare page, a card with picture per style, fetching the suppliers beside)`,
    'ms',
    app.tap,
    bare.tap,
  );
  b.note(
    `catalogue: ${volume} chosen in the picker -> first picture painted, ${volumeStyles.length} styles (baseline: bare page fetching only its styles, a card with picture each)`,
    'ms',
    app.chosen,
    bare.chosen,
  );
  b.note(
    'catalogue: tap on a style -> first variant painted, page-viewprodet (baseline: bare page, prodCat.php DETAILS, one div per variant)',
    'ms',
    app.variant,
    bare.variant,
  );
}
