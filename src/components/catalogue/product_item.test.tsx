/*
 * Renders the list row of five categories and checks its price line, its margin and the route a
 * tap opens. Each case gives raw fields, which `row` passes through `productRowOf` before
 * rendering, so a change in how fields are read can fail these cases as well as a change in the
 * card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ComponentType } from 'react';
import { navigation } from '../../navigation/navigation';
import { categories } from './categories';
import type { ProductItemProps } from './product_item';
import { productRowOf } from '../../common/records/product';

/** A row as the list answer brings it, read as the app reads it. */
const row = (fields: Record<string, unknown>) => productRowOf(fields);

/**
 * Rows come from the `categories` table, not from their own modules, so the cases also cover which
 * row a category is given.
 */
const { Row: DomesticItem } = categories.domestic;
const { Row: InternationalItem } = categories.international;
const { Row: LifeItem } = categories.life;
const { Row: RuralItem } = categories.rural;
const { Row: TicketItem } = categories.ticket;

/**
 * Spread before a case's own fields, so a case can override any of these; it holds no price field.
 */
const base = { p_id: '7', p_name: '西湖一日游', image: '' };

/**
 * Gives text and class of each price part in drawn order; null means no price line at all, which
 * differs from an empty one.
 */
function priceParts(container: HTMLElement) {
  const line = container.querySelector('[data-testid="price-line"]');
  return line ? [...line.children].map((c) => [c.textContent, c.className]) : null;
}

describe('list rows', () => {
  afterEach(() => vi.restoreAllMocks());

  // For tours only the text '2' in `is_inquiry` is expected to show a price: the number 2 or a
  // missing field gives the inquiry text. A ticket without `p_price` keeps a bare ¥ before its
  // struck price.
  it.each<[string, ComponentType<ProductItemProps>, Record<string, unknown>, [string, string][] | null]>([
    [
      'domestic, fixed price',
      DomesticItem,
      { is_inquiry: '2', p_ref_price: '1280' },
      [
        ['¥1280', 'price-part-price'],
        ['起', 'price-part-from'],
      ],
    ],
    [
      'domestic, on inquiry',
      DomesticItem,
      { is_inquiry: '1', p_ref_price: '1280' },
      [['实时询价', 'price-part-price']],
    ],
    [
      'domestic, is_inquiry the number 2',
      DomesticItem,
      { is_inquiry: 2, p_ref_price: '1280' },
      [['实时询价', 'price-part-price']],
    ],
    ['domestic, is_inquiry missing', DomesticItem, { p_ref_price: '1280' }, [['实时询价', 'price-part-price']]],
    [
      'outbound, fixed price',
      InternationalItem,
      { is_inquiry: '2', p_ref_price: '6999.5' },
      [
        ['¥6999.5', 'price-part-price'],
        ['起', 'price-part-from'],
      ],
    ],
    [
      'outbound, on inquiry',
      InternationalItem,
      { is_inquiry: '0', p_ref_price: '6999' },
      [['实时询价', 'price-part-price']],
    ],
    [
      'food and fun, a number price',
      LifeItem,
      { p_ref_price: 99 },
      [
        ['¥99', 'price-part-price'],
        ['起', 'price-part-from'],
      ],
    ],
    [
      'food and fun ignores is_inquiry',
      LifeItem,
      { is_inquiry: '1', p_ref_price: '35' },
      [
        ['¥35', 'price-part-price'],
        ['起', 'price-part-from'],
      ],
    ],
    [
      'ticket',
      TicketItem,
      { p_price: '80', p_ref_price: 120 },
      [
        ['¥80', 'price-part-price'],
        ['¥120', 'price-part-struck'],
      ],
    ],
    [
      'ticket with a missing price',
      TicketItem,
      { p_ref_price: '120' },
      [
        ['¥', 'price-part-price'],
        ['¥120', 'price-part-struck'],
      ],
    ],
    ['rural', RuralItem, { is_inquiry: '2', p_ref_price: '300' }, null],
  ])('%s', (_name, Row, fields, expected) => {
    const { container } = render(<Row record={row({ ...base, ...fields })} />);
    // Shows the card was drawn, so the null expected for rural cannot come from an empty render.
    expect(screen.getByText('西湖一日游')).toBeInTheDocument();
    expect(priceParts(container)).toEqual(expected);
  });

  it('keeps the rural card further from its neighbours', () => {
    const { container: rural } = render(<RuralItem record={row(base)} />);
    const { container: domestic } = render(<DomesticItem record={row(base)} />);
    // React writes a bare number in `style` as pixels, so 15 reads back as '15px'.
    expect((rural.firstChild as HTMLElement).style.margin).toBe('15px');
    expect((domestic.firstChild as HTMLElement).style.margin).toBe('10px');
  });

  it.each<[ComponentType<ProductItemProps>, string]>([
    [DomesticItem, 'domestic_detail'],
    [InternationalItem, 'international_detail'],
    [LifeItem, 'life_detail'],
    [RuralItem, 'rural_detail'],
    [TicketItem, 'ticket_detail'],
  ])('%o opens %s with the id and name as texts', (Row, route) => {
    // Stubbed so that the tap is recorded without navigating.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined) as Mock;
    // The numeric 42 replaces the base id '7' and must reach the route as the text '42'.
    render(<Row record={row({ ...base, p_id: 42 })} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith(route, { id: '42', p_name: '西湖一日游' });
  });
});
