// How the benchmark finds things on the app's screens.

/** A product row card (the same card in the home list, the category lists and the search results). */
export const ROW_CARD = '[data-testid="product-card"]';

/** The home tab. */
export const HOME_TAB = '[data-tab="/home"]';

/** A recommended row: a card inside the home tab's list. */
export const HOME_ROW = `${HOME_TAB} ${ROW_CARD}`;

/** What the paged list marks each row with: the row's index among the rows loaded (from 0). */
export const ROW_INDEX_ATTRIBUTE = 'data-row-index';

/** The one row of text of the floor page. */
export const FLOOR_ROW = '#row';

/** The home tab's scrolling content. */
export const HOME_CONTENT = '[data-tab="/home"] ion-content';

/** Set by the benchmark on the page it measures, so rows of pages below it do not count. */
export const SCOPE_ATTRIBUTE = 'data-bench-scope';

export const SEARCH_ENTRY_TILE = '国内游';
export const SEARCH_BAR_HINT = '请输入搜索关键词';
export const SEARCH_FIELD_HINT = '请输入搜索内容';
export const SEARCH_BUTTON = '搜索';
