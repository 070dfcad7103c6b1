import type { ContentBlock, StockMonths } from '../types/records';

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
  p_id: string;
  supplier_id: string;
  infomation: ContentBlock[];
  /** None for a product priced on inquiry, or without stock. */
  stocks: StockMonths | null;
  is_inquiry: number | null;
  p_name: string;
  image: string;
};

/** The ticket order route. */
export type TicketOrderArgs = {
  p_id: string;
  supplier_id: string;
  /** The booking notes' HTML. */
  order_detail: string;
  stocks: StockMonths | null;
  p_name: string;
  image: string;
};

/** The food-and-fun order route. */
export type LifeOrderArgs = {
  p_id: string;
  supplier_id: string;
  infomation: ContentBlock[];
  /** The unit price. */
  price: number;
  p_name: string;
  image: string;
};

export type OrderArgs = TourOrderArgs | TicketOrderArgs | LifeOrderArgs;
