/*
 * Answers the product style screen's calls through five back-end scripts, each run by `script`
 * after its form and session checks. Lookups are limited to the session's company. Two scripts
 * build large lists through `KeptAnswers` stores created once at registration and shared by later
 * requests. A save runs its data through `readProductStyle` before the data layer sees it, and a
 * thrown `Refusal` becomes a status answer in the app's error handler.
 */
import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/index.js';
import { absolute, composed, JsonText, Refusal, script, type Services } from '../context.js';
import { KeptAnswers } from '../kept-json.js';
import { PLACEHOLDER_PATH } from '../paths.js';
import { masterListJson } from './catalogue.js';
import { hsnCodes, hsnRecord } from './hsn-data.js';
import {
  groupSizesOf,
  masterRows,
  nextStyleNo,
  savedStyles,
  saveProductStyle,
  styleSizes,
} from './product-style-data.js';
import { readProductStyle, type StyleMode } from './product-style-input.js';
import { wholeText } from '../numbers.js';

/**
 * The match is exact, so "save" is not a mode. As a type guard it lets the handler pass the form's
 * text on as a `StyleMode`.
 */
const isMode = (mode: string): mode is StyleMode => mode === 'SAVE' || mode === 'UPDATE';

/** The product style master: its master lists, group sizes, saved styles and their saving. */
export function registerProductStyles(app: FastifyInstance, services: Services): void {
  const { db } = services;

  // The screen reads all its lists each time it opens; the suppliers, HSN codes and saved styles
  // among them are megabytes, kept per company until a table they are read from changes.
  const hsnLists = new KeptAnswers(db, ['hsn_code']);
  // Kept apart from the saved styles because its query reads `product_style` alone: a change to a
  // party or an HSN code need not rebuild it.
  const combos = new KeptAnswers(db, ['product_style']);
  const savedLists = new KeptAnswers(db, ['product_style', 'party', 'hsn_code']);

  script(app, services, 'product_style_lov_loop.php', ({ session }) => {
    const c = session.companyId;
    const names = (kind: string) => masterListJson(db, c, kind);
    return composed({
      STYLE_LOV: names('STYLE'),
      HSN_LOV: hsnLists.get(String(c), () => hsnCodes(db, c).map(hsnRecord)),
      VENDOR_LOV: names('VENDOR'),
      PRODUCT_LOV: masterRows(db, c, 'PRODUCT_TYPE').map((r) => ({
        NAME: r.name,
        EXPTYP: r.code ?? '',
      })),
      FABRIC_LOV: names('FABRIC'),
      GENDER_LOV: masterRows(db, c, 'GENDER').map((r) => ({ NAME: r.name, GENDER: r.name })),
      CATEGORY_LOV: names('CATEGORY'),
      COLOR_LOV: names('COLOR'),
      UNITS_LOV: names('UNIT'),
      SCODE_LOV: masterRows(db, c, 'SEQUENCE', true).map((r) => ({
        SCODE: r.code ?? '',
        NAME: r.name,
      })),
      MAXSNO: [{ SNO: nextStyleNo(db, c) }],
      GRPSIZE_LOV: names('GRPSIZE'),
      GROUP_LOV: names('GROUP'),
      STYLE_COMBO_LOV: combos.get(String(c), () =>
        (
          prepared(
            db,
            'SELECT DISTINCT style, color FROM product_style WHERE company_id = ? ORDER BY style, color',
          ).all(c) as { style: string; color: string }[]
        ).map((r) => ({ STYLE: r.style, COLOR: r.color })),
      ),
    });
  });

  script(app, services, 'grpsizeList.php', ({ params, session }) => ({
    GRPSIZE: groupSizesOf(db, session.companyId, params.required('prodtype', 'a product type')),
  }));

  // The kept JSON contains finished picture addresses, so the key needs the origin and site
  // besides the company; with the company alone, a caller on one host would get addresses built
  // for another. A style without a picture path gets the placeholder under `site`.
  script(
    app,
    services,
    'viewStyle.php',
    ({ session, origin, site }) =>
      new JsonText(
        savedLists.get(`${session.companyId}|${origin}|${site}`, () => ({
          RATEDET_DETAILS: savedStyles(db, session.companyId, (path) =>
            path ? absolute(origin, path) : site + PLACEHOLDER_PATH,
          ),
        })),
      ),
  );

  // A number that `wholeText` cannot read and one that `styleSizes` answers with null end in the
  // same refusal. An empty array is truthy, so it is answered as an empty list.
  script(app, services, 'getStyleSize.php', ({ params, session }) => {
    const text = params.required('sno', 'a style number');
    const sno = wholeText(text);
    const rows = sno === undefined ? null : styleSizes(db, session.companyId, sno);
    if (!rows) throw new Refusal(`No style has the number ${text}.`);
    return { RATEDET1_DETAILS: rows };
  });

  // The mode is checked first because it decides how the record is read: SAVE ignores any SNO
  // sent, while UPDATE refuses a SNO of 0. The record is read in full before `saveProductStyle` is
  // called, so a refused field stores nothing.
  script(app, services, 'save_product_style_NEW.php', ({ params, session }) => {
    const mode = params.required('mode', 'a mode');
    if (!isMode(mode)) throw new Refusal(`Unknown mode "${mode}": SAVE or UPDATE.`);
    const sno = saveProductStyle(db, session, readProductStyle(params.get('data'), mode), mode);
    return {
      STATUS: 'success',
      MESSAGE: mode === 'SAVE' ? `Saved Successfully as number ${sno}` : 'Updated Successfully',
      SNO: sno,
    };
  });
}
