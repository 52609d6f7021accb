import type { FastifyInstance } from 'fastify';
import { JsonText, Refusal, script, type Services } from '../context.js';
import { KeptAnswers } from '../kept-json.js';
import { supplierOrRefuse } from './catalogue.js';
import { catalogueStyles, styleVariants } from './catalogue-browse-data.js';

const MODES = ['DATA', 'DETAILS'];

/** The catalogue: a supplier's styles (mode DATA) and one style's variants (mode DETAILS). */
export function registerCatalogueBrowse(app: FastifyInstance, services: Services): void {
  const { db } = services;
  // A supplier's catalogue is read from every variant it has, and changes far less often than
  // it is browsed: it is kept until a style, product, size entry or purchase rate changes.
  const catalogues = new KeptAnswers(db, ['style', 'product', 'product_size', 'purchase_rate']);

  script(app, services, 'prodCat.php', ({ params, session, origin, site }) => {
    const mode = params.required('mode', 'a mode');
    if (!MODES.includes(mode))
      throw new Refusal(`Unknown mode "${mode}": the catalogue knows DATA and DETAILS.`);
    const party = supplierOrRefuse(db, session.companyId, params.required('party', 'a supplier'));
    // The list is read without a status; usr and usrAdm are sent, but rights come from the session.
    if (mode === 'DATA')
      return new JsonText(
        catalogues.get(`${party.id}|${origin}|${site}`, () => ({
          DATA: catalogueStyles(db, party.id, origin, site),
        })),
      );
    const style = params.required('style', 'a style');
    const rows = styleVariants(db, party.id, style);
    return {
      STATUS: 'success',
      MESSAGE: rows.length ? '' : `No details found for ${style}`,
      DATA: rows,
    };
  });
}
