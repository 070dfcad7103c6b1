/**
 * The records the app reads from the backend's answers, as types only: the
 * readers in common/records make them, and every layer may name them (route
 * arguments carry them). Codes keep the type the backend sends them in, so a
 * comparison is exact: `is_inquiry` is a text in list rows and an integer in
 * the detail record, order statuses are texts.
 */

export type JsonObject = Record<string, unknown>;

/** One page of a list answer: its rows, and how many entries the answer held (the paging counts those). */
export interface Page<T> {
  rows: T[];
  size: number;
}

/** One product of a list answer (`recommend_list`, `product_list`). */
export interface ProductRow {
  p_id: string;
  p_name: string;
  image: string;
  /** The type code when it is a text: a number does not pick a row. */
  p_type: string | null;
  /** A text in list rows: "2" is a fixed price, anything else priced on inquiry. */
  is_inquiry: string | null;
  p_ref_price: string;
  p_price: string;
}

/** A block of a detail's content: HTML text when `type` is "text", else the address of a picture. */
export interface ContentBlock {
  type: string;
  content: string;
}

/** A day of an itinerary. */
export interface DayRecord {
  day: string;
  detail: ContentBlock[];
}

/** A bookable day of the stock calendar, as the backend sends it (the calendar reads it). */
export type StockRecord = JsonObject;

export interface StockMonths {
  month1: StockRecord[];
  month2: StockRecord[];
}

/** A section that is a list of blocks, or (in tickets) an HTML text. */
export type BlocksOrHtml = ContentBlock[] | string;

/** The product of `product_detail`. */
export interface ProductDetail {
  p_id: string;
  p_name: string;
  image: string;
  /** "1": described on one page without tabs. */
  desc_type: string | null;
  p_desc: BlocksOrHtml;
  plan: DayRecord[];
  fee_detail: ContentBlock[];
  order_detail: BlocksOrHtml;
  alert: ContentBlock[];
  play: ContentBlock[];
  eat: ContentBlock[];
  hotel: ContentBlock[];
  how_go: ContentBlock[];
  infomation: ContentBlock[];
  supplier_id: string;
  /** An integer in the detail record: 1 price on inquiry, 2 fixed price bookable by date. */
  is_inquiry: number | null;
  /** Null when the product has none ("" or missing). */
  stock: StockMonths | null;
  /** Unit price of a food-and-fun product; 0 when it is not a number. */
  cost: number;
  p_ref_price: string;
  p_price: string;
}

/** The block-list sections, by record key. */
export type BlockSection = 'fee_detail' | 'alert' | 'play' | 'eat' | 'hotel' | 'how_go';

/** The product a product banner leads to. */
export interface BannerProduct {
  pid: string;
  p_name: string;
  /** The type code in its text form: a number and a text both work here. */
  p_type: string;
}

/** One carousel entry of `carousel_get_list`. */
export interface Banner {
  img: string;
  /** "1" opens the product; any other value (also the number 1) the web page. */
  type: string | null;
  /** Only a text is an address. */
  url: string;
  p_info: BannerProduct | null;
  /** What screen readers say of it; "" when the backend gives none. */
  title: string;
}

/** One order of `order_list`, `order_detail` and `chwl_order_list`. */
export interface Order {
  id: string;
  product_name: string;
  create_time: string;
  /** The amount in its text form, without a currency sign. */
  price: string;
  /** The status code when it is a text; "" otherwise. */
  status: string;
  status_name: string;
  /** The departure date's text form; null when the key is missing or null. */
  gotime: string | null;
  num: string;
  linkman: string;
  phone: string;
  /** Address of the verification code's picture; "" when there is none. */
  qrcode: string;
  nickname: string;
  mobile: string;
  /** The code as staff type it (verification list only); "" when missing. */
  verify_code: string;
}

/**
 * The verification tab's orders with their QR pictures as PNG data, so that
 * the codes can be shown at the gate without signal.
 */
export interface VerificationCodes {
  orders: Order[];
  /** By order id: the picture as a `data:image/png;base64,` address; null when there is none or it did not arrive. */
  pictures: Readonly<Record<string, string | null>>;
}

/** The published versions of `version`. */
export interface VersionRecord {
  /** Null when it is not a text (the check then fails). */
  and_ver: string | null;
  ios_ver: string | null;
  and_addr: string;
  ios_addr: string;
  remark: string;
  /** 1 or "1" forces the update; carried as sent into the update info. */
  if_forced: unknown;
  updated_at: unknown;
}

/** The member record of `member_info` and `update_member`, stored unchanged with the session. */
export type MemberRecord = JsonObject;
