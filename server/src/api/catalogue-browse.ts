import type { FastifyInstance } from 'fastify';
import { Refusal, script, type Services } from '../context.js';
import { supplierOrRefuse } from './catalogue.js';
import { catalogueStyles, styleVariants } from './catalogue-browse-data.js';

const MODES = ['DATA', 'DETAILS'];

/** The catalogue: a supplier's styles (mode DATA) and one style's variants (mode DETAILS). */
export function registerCatalogueBrowse(app: FastifyInstance, services: Services): void {
  const { db } = services;

  script(app, services, 'prodCat.php', ({ params, session, origin, site }) => {
    const mode = params.required('mode', 'a mode');
    if (!MODES.includes(mode))
      throw new Refusal(`Unknown mode "${mode}": the catalogue knows DATA and DETAILS.`);
    const party = supplierOrRefuse(db, session.companyId, params.required('party', 'a supplier'));
    // The list is read without a status; usr and usrAdm are sent, but rights come from the session.
    if (mode === 'DATA') return { DATA: catalogueStyles(db, party.id, origin, site) };
    const style = params.required('style', 'a style');
    const rows = styleVariants(db, party.id, style);
    return {
      STATUS: 'success',
      MESSAGE: rows.length ? '' : `No details found for ${style}`,
      DATA: rows,
    };
  });
}
