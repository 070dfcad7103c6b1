import { FadeInImage } from '../fade_in_image';
import { tapTarget } from '../tap_target';
import type { Category } from '../../common/contract_codes';
import { detailArgsOf, type ProductRecord } from '../../common/product_record';
import { openRoute } from '../../navigation/navigation';
import { textOf } from '../../utils/json_values';
import type { ProductKind } from './product_kind';
import './product_item.css';

/** One piece of a price line: its text and how it looks. */
export interface PricePart {
  text: string;
  style: 'price' | 'from' | 'struck';
}

const from = (record: ProductRecord): PricePart[] => [
  { text: `¥${textOf(record.p_ref_price)}`, style: 'price' },
  { text: '起', style: 'from' },
];

/** The price line of a list row, by what the product is; none for rural places, which are not sold here. */
const priceLines: Readonly<Record<ProductKind, (record: ProductRecord) => PricePart[] | null>> = {
  // Tours carry a fixed reference price only when `is_inquiry` is the text "2"; anything else is priced on inquiry.
  tour: (record) => (record.is_inquiry === '2' ? from(record) : [{ text: '实时询价', style: 'price' }]),
  life: from,
  ticket: (record) => [
    { text: `¥${textOf(record.p_price)}`, style: 'price' },
    { text: `¥${textOf(record.p_ref_price)}`, style: 'struck' },
  ],
  rural: () => null,
};

/** The price line a list row shows for a record (list records carry `is_inquiry` as text). */
export function priceLineOf(kind: ProductKind, record: ProductRecord): PricePart[] | null {
  return priceLines[kind](record);
}

export interface ProductItemProps {
  record: ProductRecord;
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
