import { FadeInImage } from '../fade_in_image';
import { tapTarget } from '../tap_target';
import type { Category } from '../../common/contract_codes';
import { detailArgsOf } from '../../common/product_record';
import { hasFixedPrice, type ProductRow } from '../../common/records/product';
import { openRoute } from '../../navigation/navigation';
import type { ProductKind } from './product_kind';
import './product_item.css';

/** One piece of a price line: its text and how it looks. */
export interface PricePart {
  text: string;
  style: 'price' | 'from' | 'struck';
}

const from = (record: ProductRow): PricePart[] => [
  { text: `¥${record.p_ref_price}`, style: 'price' },
  { text: '起', style: 'from' },
];

/** The price line of a list row, by what the product is; none for rural places, which are not sold here. */
const priceLines: Readonly<Record<ProductKind, (record: ProductRow) => PricePart[] | null>> = {
  tour: (record) => (hasFixedPrice(record) ? from(record) : [{ text: '实时询价', style: 'price' }]),
  life: from,
  ticket: (record) => [
    { text: `¥${record.p_price}`, style: 'price' },
    { text: `¥${record.p_ref_price}`, style: 'struck' },
  ],
  rural: () => null,
};

/** The price line a list row shows for a record. */
export function priceLineOf(kind: ProductKind, record: ProductRow): PricePart[] | null {
  return priceLines[kind](record);
}

export interface ProductItemProps {
  record: ProductRow;
}

/** A product card: cover, name (two lines at most) and its price line; a tap opens the category's detail screen. */
export function ProductItem({ category, kind, record }: ProductItemProps & { category: Category; kind: ProductKind }) {
  const price = priceLineOf(kind, record);
  const onItemTap = () => openRoute(`${category}_detail`, detailArgsOf(record));
  return (
    <div
      className={`product-card product-card-${category}`}
      data-testid="product-card"
      // A rural card, which ends after the name, keeps a wider spacing.
      style={{ margin: kind === 'rural' ? 15 : 10 }}
      {...tapTarget(onItemTap)}
    >
      <FadeInImage url={record.image} fit="cover" className="product-card-cover" />
      <div className="product-card-name">{record.p_name}</div>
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
