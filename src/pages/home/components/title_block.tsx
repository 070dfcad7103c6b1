import { useEffect, useRef, type RefObject } from 'react';
import type { ProductKind } from '../../../components/catalogue/product_kind';
import { FadeInImage } from '../../../components/fade_in_image';
import { ViewablePicture } from '../../../components/viewable_picture';
import { isPriceInquiry, type ProductDetail } from '../../../common/records/product';
import './title_block.css';

/** A piece of a detail header's price line. */
interface TitlePricePart {
  text: string;
  style: 'small' | 'big' | 'inquiry' | 'struck';
}

type TitlePrice = (record: ProductDetail) => TitlePricePart[] | null;

const priceFrom = (record: ProductDetail): TitlePricePart[] => [
  { text: '¥', style: 'small' },
  { text: record.p_ref_price, style: 'big' },
  { text: '起', style: 'small' },
];

/** In the detail record `is_inquiry` is a number: only 1 means "price on inquiry". */
const tourPrice: TitlePrice = (record) =>
  isPriceInquiry(record) ? [{ text: '实时询价', style: 'inquiry' }] : priceFrom(record);

const ticketPrice: TitlePrice = (record) => [
  { text: '¥', style: 'small' },
  { text: record.p_price, style: 'big' },
  { text: `¥${record.p_ref_price}`, style: 'struck' },
];

interface TitleLook {
  price: TitlePrice;
  /** The food-and-fun header sits on the page's own background, with a looser divider. */
  plain: boolean;
}

/** What a detail header shows under the picture and the name, by what the product is. */
const titleLooks: Readonly<Record<ProductKind, TitleLook>> = {
  tour: { price: tourPrice, plain: false },
  ticket: { price: ticketPrice, plain: false },
  life: { price: priceFrom, plain: true },
  rural: { price: () => null, plain: false },
};

interface TitleBlockProps {
  kind: ProductKind;
  record: ProductDetail;
  boxRef?: RefObject<HTMLDivElement | null>;
}

function TitleBlock({ kind, record, boxRef }: TitleBlockProps) {
  const { price, plain } = titleLooks[kind];
  const parts = price(record);
  return (
    <div ref={boxRef} className={`title-block title-block-${kind}${plain ? ' title-block-plain' : ''}`}>
      {/* The cover belongs to no section: a tap shows it on its own. */}
      <ViewablePicture url={record.image} fit="cover" className="title-block-cover" />
      <div className="title-block-name">{record.p_name}</div>
      {parts && (
        <div className="title-block-price" data-testid="title-price">
          {parts.map((part, index) => (
            <span key={index} className={`title-part-${part.style}`}>
              {part.text}
            </span>
          ))}
        </div>
      )}
      <div className="title-block-divider" role="separator" />
    </div>
  );
}

/** The header as far as the row tapped knows it: the picture and the name, before the product has loaded. */
export function TitlePreview({ image, name }: { image: string; name: string }) {
  return (
    <div className="title-block title-block-preview">
      <FadeInImage url={image} fit="cover" className="title-block-cover" />
      <div className="title-block-name">{name}</div>
    </div>
  );
}

const nextFrame = (run: () => void): (() => void) => {
  if (typeof window.requestAnimationFrame === 'function') {
    const id = window.requestAnimationFrame(run);
    return () => window.cancelAnimationFrame(id);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
};

/** Reports the box's rendered height once, after its first layout; 0 when it is not laid out. */
function useHeightReport(box: RefObject<HTMLDivElement | null>, callback: ((height: number) => void) | undefined) {
  const reported = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (reported.current) return undefined;
    return nextFrame(() => {
      reported.current = true;
      const element = box.current;
      latest.current?.(element && element.isConnected ? element.getBoundingClientRect().height : 0);
    });
  }, [box]);
}

export interface TitleProps {
  record: ProductDetail;
  /** Receives the header's height once it has been laid out. */
  heightCallback?: (height: number) => void;
}

export interface SinglePageTitleProps {
  record: ProductDetail;
}

/** The header as a section of the tabbed layout's scrolling content, reporting its height once. */
export function createTitle(kind: ProductKind) {
  function Title({ record, heightCallback }: TitleProps) {
    const box = useRef<HTMLDivElement | null>(null);
    useHeightReport(box, heightCallback);
    return <TitleBlock kind={kind} record={record} boxRef={box} />;
  }
  return Title;
}

/** The same header as a plain box, without the height report: the header of the single-page layout. */
export function createSinglePageTitle(kind: ProductKind) {
  function SinglePageTitle({ record }: SinglePageTitleProps) {
    return <TitleBlock kind={kind} record={record} />;
  }
  return SinglePageTitle;
}
