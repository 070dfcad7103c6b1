/** The argument maps screens open each other with, built from the records the user tapped. */

/** The five detail routes: the product to load and its name, the title while it loads. */
export type DetailArgs = {
  id: string;
  p_name: string;
  /** The picture of the row tapped, shown with the name while the product loads (not in the address). */
  image?: string;
};

/** The web page route: the address to show. */
export type WebArgs = {
  url: string;
};

/** The domestic and outbound order routes, from the product detail record. */
export type TourOrderArgs = {
  p_id: unknown;
  supplier_id: unknown;
  infomation: unknown[];
  stocks: unknown;
  is_inquiry: unknown;
  p_name: unknown;
  image: unknown;
};

/** The ticket order route. */
export type TicketOrderArgs = {
  p_id: unknown;
  supplier_id: unknown;
  order_detail: unknown;
  stocks: unknown;
  p_name: unknown;
  image: unknown;
};

/** The food-and-fun order route. */
export type LifeOrderArgs = {
  p_id: unknown;
  supplier_id: unknown;
  infomation: unknown[];
  price: unknown;
  p_name: unknown;
  image: unknown;
};

export type OrderArgs = TourOrderArgs | TicketOrderArgs | LifeOrderArgs;
