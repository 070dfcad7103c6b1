import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType, type Ref } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { AppBar } from '../../../components/app_bar';
import { usePagedList, type PagedList } from '../../../components/use_paged_list';
import { post } from '../../../common/request';
import { PreferenceKeys, SharedPreferencesUtil, type PreferenceKey } from '../../../common/shared_preferences_util';
import { showToast } from '../../../utils/toast';
import { PAGE_SIZE, productTypes, type Category } from '../../../common/contract_codes';
import { DomesticItem } from '../../../components/catalogue/domestic_item';
import { InternationalItem } from '../../../components/catalogue/international_item';
import { LifeItem } from '../../../components/catalogue/life_item';
import { RuralItem } from '../../../components/catalogue/rural_item';
import { TicketItem } from '../../../components/catalogue/ticket_item';
import type { ProductItemProps } from '../../../components/catalogue/product_item';
import { ProductList } from './product_list';
import { rowsOf, type ProductRecord } from '../../../common/product_record';
import { afterChipSearch, afterFieldSearch, historyOf, isBlankKeyword } from './search_history';
import './search_screen.css';

export const BLANK_KEYWORD_TOAST = '请输入搜索内容';

/** What the screen can ask of the live search field. */
export interface SearchTextInputState {
  unFocus(): void;
}

export interface SearchMember {
  title: string;
  /** Product type code, sent as `type`. */
  type: string;
  /** Log label of the result request. */
  label: string;
  preferenceKey: PreferenceKey;
  Row: ComponentType<ProductItemProps>;
}

/** The five search screens differ only here; each keeps its own history. */
export const searchMembers: Readonly<Record<Category, SearchMember>> = {
  domestic: {
    title: '国内游搜索',
    type: productTypes.domestic,
    label: '获取国内游搜索列表',
    preferenceKey: PreferenceKeys.searchDomestic,
    Row: DomesticItem,
  },
  international: {
    title: '出境游搜索',
    type: productTypes.international,
    label: '获取出境游搜索列表',
    preferenceKey: PreferenceKeys.searchInternational,
    Row: InternationalItem,
  },
  rural: {
    title: '乡村旅游搜索',
    type: productTypes.rural,
    label: '获取乡村旅游搜索列表',
    preferenceKey: PreferenceKeys.searchRural,
    Row: RuralItem,
  },
  life: {
    title: '吃喝玩乐搜索',
    type: productTypes.life,
    label: '获取吃喝玩乐搜索列表',
    preferenceKey: PreferenceKeys.searchLife,
    Row: LifeItem,
  },
  ticket: {
    title: '门票搜索',
    type: productTypes.ticket,
    label: '获取门票搜索列表',
    preferenceKey: PreferenceKeys.searchTicket,
    Row: TicketItem,
  },
};

/** One page of a category's products matching the keyword, sent exactly as typed. */
export async function fetchSearchPage(member: SearchMember, keyword: string, page: number): Promise<ProductRecord[]> {
  const envelope = await post(member.label, 'product_list', {
    params: { page, per_page: PAGE_SIZE, type: member.type, key_word: keyword },
  });
  return rowsOf(envelope.data);
}

/**
 * The stored keywords; none when nothing is stored. A stored value that is not
 * a readable list counts as no history, so that searching keeps working and the
 * next search writes a sound list over it.
 */
export async function readHistory(key: PreferenceKey): Promise<string[]> {
  let stored: unknown[] | null;
  try {
    stored = await SharedPreferencesUtil.getList(key);
  } catch (error) {
    console.warn(`unreadable search history under ${key}`, error);
    stored = null;
  }
  return historyOf(stored);
}

export interface SearchTextInputProps {
  onSearch: (text: string) => void;
  onFocus: () => void;
  ref?: Ref<SearchTextInputState>;
}

/** The keyword field with its "搜索" button; typing searches nothing, the keyboard's action key only ends editing. */
export function SearchTextInput({ onSearch, onFocus, ref }: SearchTextInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const text = useRef('');

  useImperativeHandle(ref, () => ({ unFocus: () => input.current?.blur() }));

  const _onChanged = (value: string) => {
    text.current = value;
  };
  const _onSearch = () => {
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
          onChange={(event) => _onChanged(event.target.value)}
          onFocus={onFocus}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              input.current?.blur();
            }
          }}
        />
      </label>
      <button type="button" className="search-field-button" onClick={_onSearch}>
        搜索
      </button>
    </div>
  );
}

/** The category's recent keywords as chips that wrap; a tap searches that keyword. */
export function SearchHistory({ history, onTap }: { history: readonly string[]; onTap: (value: string) => void }) {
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
export function SearchList({ list, Row }: { list: PagedList<ProductRecord>; Row: ComponentType<ProductItemProps> }) {
  return <ProductList list={list} Row={Row} />;
}

/** A category's keyword search: the field, then either the history or the results. */
export function SearchScreen({ member }: { member: SearchMember }) {
  const [history, setHistory] = useState<string[]>([]);
  const [showingResults, setShowingResults] = useState(false);
  const keyword = useRef('');
  const searchTextInputKey = useRef<SearchTextInputState>(null);
  const list = usePagedList<ProductRecord>({
    fetchPage: (page) => fetchSearchPage(member, keyword.current, page),
    autoLoad: false,
  });
  const { restart } = list;

  useEffect(() => {
    let alive = true;
    const _getSearchDatas = async () => {
      const stored = await readHistory(member.preferenceKey);
      if (alive) setHistory(stored);
    };
    void _getSearchDatas();
    return () => {
      alive = false;
    };
  }, [member]);

  /** Stores the new history, then starts the keyword's first page; nothing is searched when storing fails. */
  const searchWith = useCallback(
    async (value: string, rule: (history: readonly string[], value: string) => string[]) => {
      const next = rule(await readHistory(member.preferenceKey), value);
      if (!(await SharedPreferencesUtil.set(member.preferenceKey, next))) return;
      setHistory(next);
      setShowingResults(true);
      keyword.current = value;
      void restart();
    },
    [member, restart],
  );

  const _onSearch = useCallback(
    (value: string) => {
      if (isBlankKeyword(value)) {
        void showToast(BLANK_KEYWORD_TOAST);
        return;
      }
      void searchWith(value, afterFieldSearch).catch((error: unknown) => console.warn('search failed', error));
    },
    [searchWith],
  );

  const _onSearchHistoryTap = useCallback(
    (value: string) => {
      searchTextInputKey.current?.unFocus();
      void searchWith(value, afterChipSearch).catch((error: unknown) => console.warn('search failed', error));
    },
    [searchWith],
  );

  const _onFocus = useCallback(() => setShowingResults(false), []);

  return (
    <>
      <AppBar title={member.title} back>
        <SearchTextInput ref={searchTextInputKey} onSearch={_onSearch} onFocus={_onFocus} />
      </AppBar>
      {showingResults ? (
        <SearchList list={list} Row={member.Row} />
      ) : (
        <IonContent>
          <SearchHistory history={history} onTap={_onSearchHistoryTap} />
        </IonContent>
      )}
    </>
  );
}
