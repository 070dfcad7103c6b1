/*
 * Renders the detail headers built by the two title factories and checks their price line,
 * divider, plain look and height report. A single table drives the price cases: each row overlays
 * a few fields on one shared record, renders a header and compares the price pieces read back from
 * the DOM. The height tests use only headers from createTitle, and they wait because the report
 * comes in a later frame.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { createSinglePageTitle, createTitle } from './title_block';
import { productDetailOf, type ProductDetail } from '../../../common/records/product';

/**
 * Built once at module level because each factory call returns a new component type; a fresh type
 * on rerender would remount the header and lose its record of having reported.
 */
const TourTitle = createTitle('tour');
const TourSinglePageTitle = createSinglePageTitle('tour');
const LifeTitle = createSinglePageTitle('life');
const RuralTitle = createTitle('rural');
const RuralSinglePageTitle = createSinglePageTitle('rural');
const TicketTitle = createTitle('ticket');

type Block = ComponentType<{ record: ProductDetail }>;

/**
 * The two prices differ so that a result shows which field it came from: 599 is the reference
 * price, 88 the ticket's own price.
 */
const detail = productDetailOf({ p_id: '3', p_name: '千岛湖两日游', image: '', p_ref_price: '599', p_price: '88' });

/**
 * Reads the price line as pairs of text and style, so 599 in class title-part-big becomes ['599',
 * 'big']. Null means that no price line was rendered at all, as for rural products.
 */
function parts(container: HTMLElement) {
  const line = container.querySelector('[data-testid="title-price"]');
  return line ? [...line.children].map((c) => [c.textContent, c.className.replace('title-part-', '')]) : null;
}

const priceFrom = [
  ['¥', 'small'],
  ['599', 'big'],
  ['起', 'small'],
];
const inquiry = [['实时询价', 'inquiry']];

describe('detail headers', () => {
  it.each<[string, Block, Record<string, unknown>, string[][] | null]>([
    ['tour Title, is_inquiry 1', TourTitle, { is_inquiry: 1 }, inquiry],
    ['tour Title, is_inquiry 2', TourTitle, { is_inquiry: 2 }, priceFrom],
    ['tour Title, is_inquiry the text "1"', TourTitle, { is_inquiry: '1' }, priceFrom],
    ['tour single-page title, is_inquiry 1', TourSinglePageTitle, { is_inquiry: 1 }, inquiry],
    ['tour single-page title, fixed price', TourSinglePageTitle, { is_inquiry: 2 }, priceFrom],
    [
      'ticket Title has no inquiry case',
      TicketTitle,
      { is_inquiry: 1 },
      [
        ['¥', 'small'],
        ['88', 'big'],
        ['¥599', 'struck'],
      ],
    ],
    ['food and fun Title has no inquiry case', LifeTitle, { is_inquiry: 1 }, priceFrom],
    ['rural Title', RuralTitle, { is_inquiry: 2 }, null],
    ['rural single-page title', RuralSinglePageTitle, { is_inquiry: 2 }, null],
  ])('%s', (_name, Block, fields, expected) => {
    const { container } = render(<Block record={productDetailOf({ ...detail, ...fields })} />);
    expect(screen.getByText('千岛湖两日游')).toBeInTheDocument();
    expect(parts(container)).toEqual(expected);
    // The divider is expected even in the rural rows, where the price line is absent.
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });

  it('only the food-and-fun header is plain, on the page background', () => {
    const { container: life } = render(<LifeTitle record={detail} />);
    const { container: tour } = render(<TourSinglePageTitle record={detail} />);
    expect(life.firstElementChild).toHaveClass('title-block-plain');
    expect(tour.firstElementChild).not.toHaveClass('title-block-plain');
  });

  describe('height report of the scroll-section form', () => {
    afterEach(() => vi.restoreAllMocks());

    it('reports the laid-out height once, not again on a rebuild', async () => {
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 312.5 } as DOMRect);
      const heightCallback = vi.fn();
      const { rerender } = render(<TourTitle record={detail} heightCallback={heightCallback} />);
      await waitFor(() => expect(heightCallback).toHaveBeenCalledWith(312.5));
      rerender(<TourTitle record={{ ...detail, p_name: '改名了' }} heightCallback={heightCallback} />);
      // Leaves time for a second report to arrive, since one would come a frame after the
      // rerender; counting calls at once would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heightCallback).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['ticket', TicketTitle],
      ['rural', RuralTitle],
    ])('the %s Title reports too', async (_name, Block) => {
      const heightCallback = vi.fn();
      render(<Block record={detail} heightCallback={heightCallback} />);
      await waitFor(() => expect(heightCallback).toHaveBeenCalledTimes(1));
      // No height is stubbed here, so only the type of the reported value is checked.
      expect(typeof heightCallback.mock.calls[0][0]).toBe('number');
    });
  });
});
