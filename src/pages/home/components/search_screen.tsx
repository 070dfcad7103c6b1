import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { categories } from '../../../components/catalogue/categories';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import { usePagedQuery, type PagedQuery } from '../../../components/use_paged_query';
import type { Category } from '../../../common/contract_codes';
import type { ProductRow } from '../../../common/records/product';
import { fetchers, queryKeys } from '../../../common/server_state';
import { SharedPreferencesUtil, type PreferenceKey } from '../../../common/shared_preferences_util';
import { showToast } from '../../../utils/toast';
import { ProductList } from './product_list';
import { afterChipSearch, afterFieldSearch, historyOf, isBlankKeyword } from './search_history';
import './search_screen.css';

const BLANK_KEYWORD_TOAST = '请输入搜索内容';

/** What the screen can ask of the live search field. */
interface SearchTextInputState {
  unFocus(): void;
  /** Shows `text` in the field, as if typed: "搜索" then searches it. */
  setText(text: string): void;
}

/**
 * The stored keywords; none when nothing is stored. A stored value that is not
 * a readable list counts as no history, so that searching keeps working and the
 * next search writes a sound list over it.
 */
async function readHistory(key: PreferenceKey): Promise<string[]> {
  let stored: unknown[] | null;
  try {
    stored = await SharedPreferencesUtil.getList(key);
  } catch (error) {
    console.warn(`unreadable search history under ${key}`, error);
    stored = null;
  }
  return historyOf(stored);
}

interface SearchTextInputProps {
  onSearch: (text: string) => void;
  onFocus: () => void;
  ref?: Ref<SearchTextInputState>;
}

/** The keyword field with its "搜索" button; typing searches nothing, the keyboard's action key only ends editing. */
function SearchTextInput({ onSearch, onFocus, ref }: SearchTextInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const text = useRef('');

  useImperativeHandle(ref, () => ({
    unFocus: () => input.current?.blur(),
    setText: (value: string) => {
      text.current = value;
      if (input.current) input.current.value = value;
    },
  }));

  const onChanged = (value: string) => {
    text.current = value;
  };
  const onSearchTap = () => {
    input.current?.blur();
    onSearch(text.current);
  };

  return (
    <div className="search-field-band">
      <label className="search-field-box">
        <IonIcon icon={search} className="search-field-icon" aria-hidden="true" />
        <input
          ref={input}
          className="search-field-input"
          type="text"
          inputMode="search"
          enterKeyHint="done"
          placeholder="请输入搜索内容"
          autoComplete="off"
          onChange={(event) => onChanged(event.target.value)}
          onFocus={onFocus}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              input.current?.blur();
            }
          }}
        />
      </label>
      <button type="button" className="search-field-button" onClick={onSearchTap}>
        搜索
      </button>
    </div>
  );
}

/** The category's recent keywords as chips that wrap; a tap searches that keyword. */
function SearchHistory({ history, onTap }: { history: readonly string[]; onTap: (value: string) => void }) {
  return (
    <div className="search-history">
      {history.map((keyword, index) => (
        <button key={`${index}:${keyword}`} type="button" className="search-chip" onClick={() => onTap(keyword)}>
          {keyword}
        </button>
      ))}
    </div>
  );
}

/** The paged results of the current keyword. */
function SearchList({ list, Row }: { list: PagedQuery<ProductRow>; Row: ComponentType<ProductItemProps> }) {
  return <ProductList list={list} Row={Row} />;
}

/** A category's keyword search: the field, then either the history or the results. */
export function SearchScreen({ category }: { category: Category }) {
  const entry = categories[category];
  const [history, setHistory] = useState<string[]>([]);
  const [showingResults, setShowingResults] = useState(false);
  // The keyword whose results are asked for; none before the first search.
  const [keyword, setKeyword] = useState<string | null>(null);
  const searched = useRef<string | null>(null);
  const searchTextInputKey = useRef<SearchTextInputState>(null);
  const list = usePagedQuery<ProductRow>({
    queryKey: queryKeys.search(entry.type, keyword ?? ''),
    fetchPage: (page) => fetchers.search(entry.labels.search, entry.type, keyword ?? '', page),
    enabled: keyword !== null,
  });
  const { restart } = list;

  useEffect(() => {
    let alive = true;
    const getSearchDatas = async () => {
      const stored = await readHistory(entry.searchHistoryKey);
      if (alive) setHistory(stored);
    };
    void getSearchDatas();
    return () => {
      alive = false;
    };
  }, [entry]);

  /** Stores the new history, then starts the keyword's first page; nothing is searched when storing fails. */
  const searchWith = useCallback(
    async (value: string, rule: (history: readonly string[], value: string) => string[]) => {
      const next = rule(await readHistory(entry.searchHistoryKey), value);
      if (!(await SharedPreferencesUtil.set(entry.searchHistoryKey, next))) return;
      setHistory(next);
      setShowingResults(true);
      // The field shows the keyword whose results are on screen (a chip's, too).
      searchTextInputKey.current?.setText(value);
      // The same keyword again loads its results from nothing; another one is a list of its own.
      if (searched.current === value) void restart();
      searched.current = value;
      setKeyword(value);
    },
    [entry, restart],
  );

  const onSearch = useCallback(
    (value: string) => {
      if (isBlankKeyword(value)) {
        void showToast(BLANK_KEYWORD_TOAST);
        return;
      }
      void searchWith(value, afterFieldSearch).catch((error: unknown) => console.warn('search failed', error));
    },
    [searchWith],
  );

  const onSearchHistoryTap = useCallback(
    (value: string) => {
      searchTextInputKey.current?.unFocus();
      void searchWith(value, afterChipSearch).catch((error: unknown) => console.warn('search failed', error));
    },
    [searchWith],
  );

  const onFocus = useCallback(() => setShowingResults(false), []);

  return (
    <>
      <AppBar title={entry.searchTitle} back>
        <SearchTextInput ref={searchTextInputKey} onSearch={onSearch} onFocus={onFocus} />
      </AppBar>
      {showingResults ? (
        <SearchList list={list} Row={entry.Row} />
      ) : (
        <IonContent>
          <SearchHistory history={history} onTap={onSearchHistoryTap} />
        </IonContent>
      )}
    </>
  );
}
