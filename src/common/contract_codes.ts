/**
 * The codes and rules of the backend contract that both sides must read the
 * same way, shared by the app and the substitute backend like the endpoint table.
 */

/** The product type code of each category: `type` of the list and detail calls, `p_type` of a record, `ptype` of an order. */
export const productTypes = {
  domestic: '1',
  international: '2',
  rural: '3',
  life: '4',
  ticket: '5',
} as const;

export type Category = keyof typeof productTypes;
export type ProductType = (typeof productTypes)[Category];

export const categories = Object.keys(productTypes) as Category[];

const categoryByType = new Map<string, Category>(categories.map((category) => [productTypes[category], category]));

/** The category of a type code given as text; undefined for any other text. */
export function categoryOfType(type: string): Category | undefined {
  return categoryByType.get(type);
}

/** An order's `status`, a text code. */
export const orderStatus = {
  unpaid: '10',
  paid: '20',
  refunded: '30',
  inquiry: '40',
  completed: '90',
} as const;

export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus];

/** The envelope's `code`, an integer. */
export const resultCodes = {
  success: 10,
  /** The backend refused the request (a business error); `msg` says why. */
  refused: -10,
  noPermission: -20,
  tokenInvalid: -30,
  memberInvalid: -40,
} as const;

/** The result codes that say the session no longer opens: the app signs the member out. */
export const sessionEndCodes: readonly number[] = [
  resultCodes.noPermission,
  resultCodes.tokenInvalid,
  resultCodes.memberInvalid,
];

/** Records per page of every paged list (`per_page`); a shorter page is the last. */
export const PAGE_SIZE = 10;

/** A mainland mobile number: eleven digits starting with 13 to 19, the whole text. */
export const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** What the traveller reads when the backend cannot be reached or answers what the app cannot use. */
export const NETWORK_ERROR_TEXT = '网络异常';
