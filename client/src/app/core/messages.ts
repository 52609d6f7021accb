/** What a new value or a new style says once it is stored. */
export const SAVED = 'Saved Successfully';
