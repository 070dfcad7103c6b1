import { FadeInImage } from '../fade_in_image';
import { tapTarget } from '../tap_target';
import type { Category } from '../../common/contract_codes';
import { openRoute } from '../../navigation/navigation';
import { detailArgsOf, type ProductRecord } from '../../common/product_record';
import './product_item.css';
import { textOf } from '../../utils/json_values';

/** One piece of a price line: its text and how it looks. */
export interface PricePart {
  text: string;
  style: 'price' | 'from' | 'struck';
}

type PriceRule = (record: ProductRecord) => PricePart[] | null;

/** Tours carry a fixed reference price only when `is_inquiry` is the text "2"; anything else is priced on inquiry. */
const tourPrice: PriceRule = (record) =>
  record.is_inquiry === '2'
    ? [
        { text: `¥${textOf(record.p_ref_price)}`, style: 'price' },
        { text: '起', style: 'from' },
      ]
    : [{ text: '实时询价', style: 'price' }];

const lifePrice: PriceRule = (record) => [
  { text: `¥${textOf(record.p_ref_price)}`, style: 'price' },
  { text: '起', style: 'from' },
];

const ticketPrice: PriceRule = (record) => [
  { text: `¥${textOf(record.p_price)}`, style: 'price' },
  { text: `¥${textOf(record.p_ref_price)}`, style: 'struck' },
];

export type ProductKind = 'domestic' | 'international' | 'life' | 'ticket' | 'rural';

interface RowKind {
  detailRoute: `${Category}_detail`;
  priceLine: PriceRule;
  /** Outer spacing of the card on all four sides. */
  spacing: number;
}

/** The five rows differ only here. */
export const productRows: Readonly<Record<ProductKind, RowKind>> = {
  domestic: { detailRoute: 'domestic_detail', priceLine: tourPrice, spacing: 10 },
  international: { detailRoute: 'international_detail', priceLine: tourPrice, spacing: 10 },
  life: { detailRoute: 'life_detail', priceLine: lifePrice, spacing: 10 },
  ticket: { detailRoute: 'ticket_detail', priceLine: ticketPrice, spacing: 10 },
  rural: { detailRoute: 'rural_detail', priceLine: () => null, spacing: 15 },
};

export interface ProductItemProps {
  record: ProductRecord;
}

/** A product card: cover, name (two lines at most) and the row's price line; a tap opens its detail screen. */
export function ProductItem({ kind, record }: ProductItemProps & { kind: ProductKind }) {
  const row = productRows[kind];
  const price = row.priceLine(record);
  const _onItemTap = () => openRoute(row.detailRoute, detailArgsOf(record));
  return (
    <div
      className={`product-card product-card-${kind}`}
      data-testid="product-card"
      style={{ margin: row.spacing }}
      {...tapTarget(_onItemTap)}
    >
      <FadeInImage url={textOf(record.image)} fit="cover" className="product-card-cover" />
      <div className="product-card-name">{textOf(record.p_name)}</div>
      {price && (
        <div className="product-card-price-line" data-testid="price-line">
          {price.map((part, index) => (
            <span key={index} className={`price-part-${part.style}`}>
              {part.text}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
