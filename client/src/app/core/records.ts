/** Records the screens hand to one another through the global state: the order, its lines and the line remarks. */

export interface SizeDetail {
  SIZE1: string;
  ITEM: string;
  ICODE: string;
  QNTY: string | number;
  RATE: string | number;
  UNIT: string;
  ALTCODE: string;
  GRPSIZE: string;
  SIZE_RMK: string;
  REMARK?: string | null;
  showRemarks?: boolean;
}

export interface LineImage {
  IMG: string;
}

export interface OrderItem {
  STYLE: string;
  COLOR: string;
  SIZE: string;
  SIZE1?: string;
  QNTY: number | string | null;
  RATE: number | string | null;
  AMT?: number | string;
  ITEM?: string;
  CODE?: string;
  UNIT?: string;
  ALTCODE?: string;
  GRPSIZE?: string;
  SIZE_RMK: string | null;
  REMARK: string | null;
  STORENAME: string | null;
  NAR: string;
  IMAGEURL?: string;
  images: LineImage[];
  IMAGE1?: string;
  IMAGE2?: string;
  IMAGE3?: string;
  IMAGE4?: string;
  IMAGE5?: string;
  IMAGE6?: string;
  SIZE_DETAILS?: SizeDetail[];
  IS_SIZE_ITEM?: true;
  showRemarks?: boolean;
  showStores?: boolean;
  [key: string]: unknown;
}

export interface PurchaseOrder {
  ORDERNO: string | number;
  ORDERDATE: string;
  PARTY: string;
  REMARKS: string;
  EXPDT: string;
  SUPTYP: string;
  ENTUSR: string;
  ITEMDETAILS: OrderItem[];
  /** Only on an order read back for modification: the supplier's name. */
  PARTY_ORG?: string;
  [key: string]: unknown;
}

export interface RemarkRecord {
  NAME: string;
}
