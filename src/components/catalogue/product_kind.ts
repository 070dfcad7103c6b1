/**
 * What a category sells. It decides how the screens treat its products: the
 * list row's price line, the detail screen's header and sections, the order
 * form's rules. Domestic and outbound tours are one kind.
 */
export type ProductKind = 'tour' | 'rural' | 'life' | 'ticket';
