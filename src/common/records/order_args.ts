import type { LifeOrderArgs, TicketOrderArgs, TourOrderArgs } from '../../navigation/route_args';
import { contentBlocksOf, costOf, stockOf } from './product';
import { integerOnly, objectOf, textForm, type JsonObject } from './read';

/**
 * The order screens' argument maps read back from a history entry (a reload
 * keeps them there), with the tolerance of the detail record they were built
 * from; anything but an object is no map at all.
 */

/** The product fields every order screen's map carries. */
function productArgsOf(args: JsonObject) {
  return {
    p_id: textForm(args.p_id),
    supplier_id: textForm(args.supplier_id),
    p_name: textForm(args.p_name),
    image: textForm(args.image),
  };
}

export function tourOrderArgsOf(value: unknown): TourOrderArgs {
  const args = objectOf(value, 'the tour order arguments');
  return {
    ...productArgsOf(args),
    infomation: contentBlocksOf(args.infomation),
    stocks: stockOf(args.stocks),
    is_inquiry: integerOnly(args.is_inquiry),
  };
}

export function ticketOrderArgsOf(value: unknown): TicketOrderArgs {
  const args = objectOf(value, 'the ticket order arguments');
  return {
    ...productArgsOf(args),
    order_detail: typeof args.order_detail === 'string' ? args.order_detail : '',
    stocks: stockOf(args.stocks),
  };
}

export function lifeOrderArgsOf(value: unknown): LifeOrderArgs {
  const args = objectOf(value, 'the food-and-fun order arguments');
  return {
    ...productArgsOf(args),
    infomation: contentBlocksOf(args.infomation),
    price: costOf(args.price),
  };
}
