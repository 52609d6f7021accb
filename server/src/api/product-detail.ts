import type { FastifyInstance } from 'fastify';
import { composed, JsonText, script, type Services } from '../context.js';
import { KeptAnswers } from '../kept-json.js';
import { masterListJson } from './catalogue.js';
import { hsnList, productDetails, saveProductDetail } from './product-detail-data.js';
import { readProductDetail } from './product-detail-input.js';

/** The product detail master: its pickers' lists, the saved details, and saving one. */
export function registerProductDetail(app: FastifyInstance, services: Services): void {
  const { db } = services;
  // Both lists are read whole each time the screen opens, and change far less often: each is
  // kept per company until a table it is read from changes.
  const hsnLists = new KeptAnswers(db, ['hsn_code']);
  const detailLists = new KeptAnswers(db, ['style', 'party', 'style_detail', 'hsn_code']);

  script(app, services, 'productDetailLov.php', ({ session }) => {
    const c = session.companyId;
    return composed({
      STATUS: 'success',
      MESSAGE: '',
      COLOR_LIST: masterListJson(db, c, 'COLOR'),
      VENDOR_LIST: masterListJson(db, c, 'VENDOR'),
      STYLE_LIST: masterListJson(db, c, 'STYLE'),
      HSN_LIST: hsnLists.get(String(c), () => hsnList(db, c)),
    });
  });

  script(
    app,
    services,
    'prodModList.php',
    ({ session }) =>
      new JsonText(
        detailLists.get(String(session.companyId), () => ({
          STATUS: 'success',
          MESSAGE: '',
          DATA: productDetails(db, session.companyId),
        })),
      ),
  );

  script(app, services, 'saveProdDetail.php', ({ params, session }) => {
    const detail = readProductDetail(params.get('data'), params.get('modify'));
    saveProductDetail(db, session.companyId, detail);
    return {
      STATUS: 'success',
      MESSAGE: detail.modify
        ? 'Product detail updated successfully'
        : 'Product detail saved successfully',
    };
  });
}
