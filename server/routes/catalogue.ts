/*
 * Answers the catalogue requests: banners, product lists, product details, supplier limits and map
 * places. Rows come from the stores and leave as records with text ids, absolute picture addresses
 * and amounts converted from cents. The two list routes share one page cache, while a detail is
 * built on each request from the product row and the current stock. Only the supplier limit asks
 * for a session.
 */
import type { FastifyInstance } from 'fastify';
import { productTypes } from '../../src/common/contract_codes';
import type { Block, Day, ProductContent } from '../db/catalogue_seed';
import { MAX_SEARCH_TERMS, type ProductListRow, type ProductRow } from '../db/catalogue_store';
import type { StockDayRow } from '../db/stock_store';
import { hasStockCalendar } from '../db/stock_store';
import { stockWindow } from '../lib/dates';
import { ok, Refusal } from '../lib/envelope';
import { PageCache } from '../lib/page_cache';
import { choice, identifier, text } from '../lib/form';
import { yuanNumber, yuanText } from '../lib/money';
import type { AppContext } from './context';
import { ENDPOINTS, PREFIX } from './endpoints';
import { authenticate, bodyFields, paging } from './http';

/**
 * The product types that the list and detail routes hand to `choice` as the permitted values of
 * `type`.
 */
const TYPES = Object.values(productTypes);

/**
 * The short record used in lists. Only tickets carry `p_price`; other types show just the
 * reference price. `is_inquiry` is turned into text here but leaves `productDetail` as stored, so
 * the two records cannot be swapped for each other.
 */
export function productSummary(ctx: AppContext, p: ProductListRow) {
  return {
    p_id: String(p.id),
    p_name: p.name,
    image: ctx.url(`/media/cover/${p.id}.png`),
    p_type: p.type,
    is_inquiry: String(p.is_inquiry),
    p_ref_price: yuanText(p.ref_price_cents),
    ...(p.type === productTypes.ticket ? { p_price: yuanText(p.price_cents) } : {}),
    city: p.city,
  };
}

/**
 * A text block passes through unchanged. In other blocks `content` is a path on this server, which
 * is made absolute in a new object, so the parsed content is not altered.
 */
function absoluteBlocks(ctx: AppContext, blocks: readonly Block[]): Block[] {
  return blocks.map((b) => (b.type === 'text' ? b : { type: b.type, content: ctx.url(b.content) }));
}

function absoluteDays(ctx: AppContext, days: readonly Day[]): Day[] {
  return days.map((d) => ({ day: d.day, detail: absoluteBlocks(ctx, d.detail) }));
}

/**
 * `num` is what is left to sell, as text: a capacity of 20 with 5 sold gives "15". `id` is that of
 * the stock day, not of the product.
 */
function stockRecord(d: StockDayRow) {
  return {
    date: d.date,
    price_info: yuanNumber(d.price_cents),
    num: String(d.capacity - d.sold),
    id: String(d.id),
  };
}

function stockOf(ctx: AppContext, p: ProductRow) {
  // A product without a calendar gets an empty text in place of the two month lists, so the
  // `stock` field is present either way.
  if (!hasStockCalendar(p)) return '';
  const { month1, month2 } = ctx.stock.calendar(p, stockWindow(ctx.clock.now()));
  return { month1: month1.map(stockRecord), month2: month2.map(stockRecord) };
}

export function productDetail(ctx: AppContext, p: ProductRow) {
  // `content` is stored as JSON text and the cast checks nothing at run time, so the shape depends
  // on what was written to the column.
  const content = JSON.parse(p.content) as ProductContent;
  const base = {
    p_id: String(p.id),
    p_name: p.name,
    image: ctx.url(`/media/cover/${p.id}.png`),
    p_type: p.type,
    city: p.city,
    p_ref_price: yuanText(p.ref_price_cents),
    is_inquiry: p.is_inquiry,
    desc_type: p.desc_type,
  };
  // The `kind` inside the content, not the row's type, selects the fields. There is no default, so
  // a new kind needs its own case or the function returns undefined.
  switch (content.kind) {
    case 'tour':
      return {
        ...base,
        supplier_id: p.supplier_id ?? '',
        infomation: absoluteBlocks(ctx, content.infomation),
        p_desc: absoluteBlocks(ctx, content.p_desc),
        plan: absoluteDays(ctx, content.plan),
        fee_detail: absoluteBlocks(ctx, content.fee_detail),
        order_detail: absoluteBlocks(ctx, content.order_detail),
        alert: absoluteBlocks(ctx, content.alert),
        stock: stockOf(ctx, p),
      };
    // This record has no supplier, selling price or stock; the reference price in `base` is its
    // only amount.
    case 'rural':
      return {
        ...base,
        p_desc: absoluteBlocks(ctx, content.p_desc),
        play: absoluteBlocks(ctx, content.play),
        eat: absoluteBlocks(ctx, content.eat),
        hotel: absoluteBlocks(ctx, content.hotel),
        how_go: absoluteBlocks(ctx, content.how_go),
      };
    // The selling price is called `cost` here and goes through `yuanNumber`, whereas a ticket
    // sends `p_price` through `yuanText`.
    case 'life':
      return {
        ...base,
        supplier_id: p.supplier_id ?? '',
        infomation: absoluteBlocks(ctx, content.infomation),
        p_desc: absoluteBlocks(ctx, content.p_desc),
        cost: yuanNumber(p.price_cents),
      };
    // `p_desc` and `order_detail` are sent as stored for a ticket; only `infomation` goes through
    // `absoluteBlocks`.
    case 'ticket':
      return {
        ...base,
        supplier_id: p.supplier_id ?? '',
        infomation: absoluteBlocks(ctx, content.infomation),
        p_desc: content.p_desc,
        order_detail: content.order_detail,
        p_price: yuanText(p.price_cents),
        stock: stockOf(ctx, p),
      };
  }
}

/** Search terms: the keyword trimmed and split at spaces; a product must contain all of them. */
export function searchTerms(keyword: string): string[] {
  // Splitting leaves empty pieces at the ends, which the filter drops: " a  b " gives two terms,
  // and a blank keyword gives none. Repeated words count separately towards the limit.
  const terms = keyword.split(/\s+/u).filter((t) => t !== '');
  if (terms.length > MAX_SEARCH_TERMS) throw new Refusal(`搜索关键词过多（最多${MAX_SEARCH_TERMS}个）`);
  return terms;
}

export function registerCatalogue(api: FastifyInstance, ctx: AppContext): void {
  // `url` is filled only for type '2' with a page path, and `p_info` only for type '1' with a
  // product. Otherwise they are an empty text and null, so both keys are present in each banner.
  api.post(PREFIX + ENDPOINTS.carousel_get_list, async () =>
    ok(
      ctx.catalogue.banners().map((b) => ({
        id: String(b.id),
        title: b.title,
        img: ctx.url(`/media/banner/${b.id}.png`),
        type: b.type,
        url: b.type === '2' && b.page_path ? ctx.url(b.page_path) : '',
        p_info:
          b.type === '1' && b.product_id !== null
            ? { pid: String(b.product_id), p_name: b.product_name ?? '', p_type: b.product_type ?? '' }
            : null,
      })),
    ),
  );

  // One cache serves both list routes, and the leading `r` or `l` in the key keeps their pages
  // apart.
  const pages = new PageCache();
  const json = 'application/json; charset=utf-8';

  api.post(PREFIX + ENDPOINTS.recommend_list, async (req, reply) => {
    const { limit, offset } = paging(req);
    const page = pages.get(`r|${limit}|${offset}`, () =>
      ok(ctx.catalogue.recommend(limit, offset).map((p) => productSummary(ctx, p))),
    );
    return reply.type(json).send(page);
  });

  api.post(PREFIX + ENDPOINTS.product_list, async (req, reply) => {
    const fields = bodyFields(req);
    const { limit, offset } = paging(req);
    const type = choice(fields, 'type', TYPES);
    const terms = searchTerms(text(fields, 'key_word', { max: 50 }));
    // The key must hold every input that changes the answer. The terms are written as JSON so that
    // their boundaries stay visible: ["a","b"] and ["a|b"] give different keys, while "a b" and "a
    // b" share one.
    const page = pages.get(`l|${type}|${limit}|${offset}|${JSON.stringify(terms)}`, () =>
      ok(ctx.catalogue.list(type, terms, limit, offset).map((p) => productSummary(ctx, p))),
    );
    return reply.type(json).send(page);
  });

  api.post(PREFIX + ENDPOINTS.product_detail, async (req) => {
    const fields = bodyFields(req);
    const id = identifier(fields, 'p_id');
    const type = choice(fields, 'type', TYPES);
    const product = ctx.catalogue.product(id);
    // A product asked for under the wrong type gets the same refusal as an unknown id.
    if (!product || product.type !== type) throw new Refusal('产品不存在或已下架');
    return ok(productDetail(ctx, product));
  });

  api.post(PREFIX + ENDPOINTS.supplier_order_limit, async (req) => {
    // The returned member is not used; the call is here so that a request without a valid session
    // ends before the supplier is looked up.
    authenticate(ctx, req);
    const supplierId = text(bodyFields(req), 'supplier_id', { required: true, min: 1, max: 32 });
    const limit = ctx.catalogue.supplierLimit(supplierId);
    // Compared with undefined, not tested for truth, so a falsy limit such as 0 would still be
    // sent.
    if (limit === undefined) throw new Refusal('供应商不存在');
    return ok(limit);
  });

  api.post(PREFIX + ENDPOINTS.get_all_map, async () =>
    ok(
      ctx.catalogue.ruralPlaces().map((p) => ({
        p_id: String(p.id),
        p_name: p.name,
        city: p.city,
        lng: p.lng,
        lat: p.lat,
        image: ctx.url(`/media/cover/${p.id}.png`),
      })),
    ),
  );
}
