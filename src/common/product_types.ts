/**
 * The five product categories and the type code the backend gives each
 * (`type` of the list and detail calls, `p_type` of a record, `ptype` of an order).
 */
export const productTypes = {
  domestic: '1',
  international: '2',
  rural: '3',
  life: '4',
  ticket: '5',
} as const;

export type Category = keyof typeof productTypes;
export type ProductType = (typeof productTypes)[Category];

const categoryByType = new Map<string, Category>(
  (Object.entries(productTypes) as [Category, ProductType][]).map(([category, type]) => [type, category]),
);

/** The category of a type code given as text; undefined for any other text. */
export function categoryOfType(type: string): Category | undefined {
  return categoryByType.get(type);
}
