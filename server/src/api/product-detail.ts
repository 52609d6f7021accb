/*
 * Connects three endpoints of the product detail master to the functions that read and store its
 * data, always for the session's company. The two lists pass straight through, while a save is
 * first checked by readProductDetail and then stored by saveProductDetail.
 */
import type { FastifyInstance } from 'fastify';
import { script, type Services } from '../context.js';
import { masterList } from './catalogue.js';
import { hsnList, productDetails, saveProductDetail } from './product-detail-data.js';
import { readProductDetail } from './product-detail-input.js';

/** The product detail master: its pickers' lists, the saved details, and saving one. */
export function registerProductDetail(app: FastifyInstance, services: Services): void {
  const { db } = services;

  script(app, services, 'productDetailLov.php', ({ session }) => ({
    STATUS: 'success',
    MESSAGE: '',
    COLOR_LIST: masterList(db, session.companyId, 'COLOR'),
    VENDOR_LIST: masterList(db, session.companyId, 'VENDOR'),
    STYLE_LIST: masterList(db, session.companyId, 'STYLE'),
    HSN_LIST: hsnList(db, session.companyId),
  }));

  script(app, services, 'prodModList.php', ({ session }) => ({
    STATUS: 'success',
    MESSAGE: '',
    DATA: productDetails(db, session.companyId),
  }));

  script(app, services, 'saveProdDetail.php', ({ params, session }) => {
    const detail = readProductDetail(params.get('data'), params.get('modify'));
    // A refusal is thrown from here or from the reading above, so the success answer is built only
    // after the transaction has been committed. The message follows the mode that was read, not
    // the returned serial number.
    saveProductDetail(db, session.companyId, detail);
    return {
      STATUS: 'success',
      MESSAGE: detail.modify
        ? 'Product detail updated successfully'
        : 'Product detail saved successfully',
    };
  });
}
