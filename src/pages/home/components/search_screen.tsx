import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { categories, type CategoryEntry } from '../../../components/catalogue/categories';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import { usePagedList, type PagedList } from '../../../components/use_paged_list';
import { PAGE_SIZE, type Category } from '../../../common/contract_codes';
import { rowsOf, type ProductRecord } from '../../../common/product_record';
import { post } from '../../../common/request';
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

/** One page of a category's products matching the keyword, sent exactly as typed. */
async function fetchSearchPage(entry: CategoryEntry, keyword: string, page: number): Promise<ProductRecord[]> {
  const envelope = await post(entry.labels.search, 'product_list', {
    params: { page, per_page: PAGE_SIZE, type: entry.type, key_word: keyword },
  });
  return rowsOf(envelope.data);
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
function SearchList({ list, Row }: { list: PagedList<ProductRecord>; Row: ComponentType<ProductItemProps> }) {
  return <ProductList list={list} Row={Row} />;
}

/** A category's keyword search: the field, then either the history or the results. */
export function SearchScreen({ category }: { category: Category }) {
  const entry = categories[category];
  const [history, setHistory] = useState<string[]>([]);
  const [showingResults, setShowingResults] = useState(false);
  const keyword = useRef('');
  const searchTextInputKey = useRef<SearchTextInputState>(null);
  const list = usePagedList<ProductRecord>({
    fetchPage: (page) => fetchSearchPage(entry, keyword.current, page),
    autoLoad: false,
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
      keyword.current = value;
      // The field shows the keyword whose results are on screen (a chip's, too).
      searchTextInputKey.current?.setText(value);
      void restart();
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
