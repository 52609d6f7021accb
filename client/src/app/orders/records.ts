/** Records exchanged with the back end by the order screens. Fields are as the back end names them. */

export interface Party {
  PARTY: string;
  SUPTYP: string;
  MOBILE?: string;
  EMAIL?: string;
  ADD1?: string;
  ADD2?: string;
  STATION?: string;
  STATE?: string;
  PINCODE?: string;
  GSTIN?: string;
  LATITUDE?: string;
  LONGITUDE?: string;
  DOB?: string;
  DOM?: string;
  [key: string]: unknown;
}

export interface StyleRecord {
  NAME: string;
  NAR: string;
  COLOR1?: string | null;
  COLOR2?: string | null;
  COLOR3?: string | null;
  COLOR4?: string | null;
  COLOR5?: string | null;
  COLOR6?: string | null;
  [key: string]: unknown;
}

export interface ProductRecord {
  NAME: string;
  CODE: string;
  STYLE: string;
  RATE: string | number;
  GRPSIZE: string;
  SIZE1: string;
  ALTCODE: string;
  UNIT: string;
  SIZE_DETAILS?: Record<string, unknown>[] | null;
  [key: string]: unknown;
}
