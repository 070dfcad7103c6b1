/*
 * Drives the rendered search screen through its field, button and history chips against a fake
 * backend. Tests look at three results: the rows or chips on screen, the requests the backend
 * recorded, and the history stored under the category's own key. Each test sets up its backend
 * before rendering, and a shared hook restores it afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeText } from '../../../test/preferences';
import { showToast } from '../../../utils/toast';
import { SharedPreferencesUtil } from '../../../common/shared_preferences_util';
import { deferred, fakeBackend, ok, products } from '../../../test/fake_backend';
import type { Category } from '../../../common/contract_codes';
import { SearchScreen } from './search_screen';

// Vitest hoists this call above the imports, so the screen gets the mocked toast too.
vi.mock('../../../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }));

let backend: ReturnType<typeof fakeBackend>;

beforeEach(async () => {
  // The mock is shared by the whole module, so calls left from an earlier test would otherwise
  // count in the next one.
  vi.mocked(showToast).mockClear();
});

// The optional call covers a test that stops before it has assigned a backend.
afterEach(() => backend?.restore());

/** Answers every keyword with rows named after it. */
function answerByKeyword(count = 3) {
  // Putting the keyword into the row names lets a test tell from the visible text which search
  // produced a row: `a` gives `a-产品1`.
  backend = fakeBackend({
    product_list: ({ key_word, type }) =>
      ok(products(count, type).map((p) => ({ ...p, p_name: `${key_word}-${p.p_name}` }))),
  });
}

const field = () => screen.getByPlaceholderText('请输入搜索内容') as HTMLInputElement;
const searchButton = () => screen.getByRole('button', { name: '搜索' });
/**
 * Read in document order, so comparisons also check that the newest keyword comes first.
 */
const chips = () => [...document.querySelectorAll('.search-chip')].map((c) => c.textContent);

async function typeAndSearch(text: string) {
  fireEvent.input(field(), { target: { value: text } });
  fireEvent.click(searchButton());
}

async function renderScreen(category: Category = 'domestic') {
  render(<SearchScreen category={category} />);
  // Waits for the field, since the helpers after this look it up synchronously and would throw if
  // it were not there yet.
  await screen.findByPlaceholderText('请输入搜索内容');
}

describe('search screen', () => {
  it('stores the keyword exactly as typed and asks for its first page', async () => {
    answerByKeyword();
    await renderScreen();
    await typeAndSearch(' 西湖 ');
    // The default normalizer trims and collapses white space in the page's text. The identity
    // function keeps the leading space, which is what this test is about.
    expect(await screen.findByText(' 西湖 -产品1', { normalizer: (s) => s })).toBeInTheDocument();
    expect(backend.callsTo('product_list')).toEqual([{ page: '1', per_page: '10', type: '1', key_word: ' 西湖 ' }]);
    expect(await SharedPreferencesUtil.getList('search_datas_domestic')).toEqual([' 西湖 ']);
  });

  it('refuses a blank keyword with a toast, storing and asking nothing', async () => {
    answerByKeyword();
    await renderScreen();
    await typeAndSearch('   ');
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('请输入搜索内容'));
    expect(backend.calls).toEqual([]);
    expect(await SharedPreferencesUtil.get('search_datas_domestic')).toBeNull();
  });

  it('shows the stored history; a chip searches its keyword, which the field then shows and 搜索 searches', async () => {
    await SharedPreferencesUtil.set('search_datas_ticket', ['故宫', '长城']);
    answerByKeyword();
    await renderScreen('ticket');
    await waitFor(() => expect(chips()).toEqual(['故宫', '长城']));
    // Leaves an unfinished draft in the field, so the later check shows that the chip's keyword
    // replaces it.
    fireEvent.input(field(), { target: { value: '正在输入' } });
    fireEvent.click(screen.getByRole('button', { name: '长城' }));
    expect(await screen.findByText('长城-产品1')).toBeInTheDocument();
    expect(field().value).toBe('长城');
    expect(backend.callsTo('product_list')).toEqual([{ page: '1', per_page: '10', type: '5', key_word: '长城' }]);
    expect(await SharedPreferencesUtil.getList('search_datas_ticket')).toEqual(['长城', '故宫']);
    // Nothing is typed before this click, so the second request can only take its keyword from
    // what the chip put in the field.
    fireEvent.click(searchButton());
    await waitFor(() => expect(backend.callsTo('product_list')).toHaveLength(2));
    expect(backend.callsTo('product_list')[1].key_word).toBe('长城');
  });

  it('brings the history back when the field gets the focus, and searches afresh from page 1', async () => {
    // Ten rows match the `per_page` of 10, so the first search gets a full page. The second must
    // still start at page 1.
    answerByKeyword(10);
    await renderScreen();
    await typeAndSearch('a');
    await screen.findByText('a-产品1');
    fireEvent.focus(field());
    await waitFor(() => expect(screen.queryByText('a-产品1')).toBeNull());
    expect(chips()).toEqual(['a']);
    await typeAndSearch('b');
    expect(await screen.findByText('b-产品1')).toBeInTheDocument();
    expect(backend.callsTo('product_list').map((f) => [f.key_word, f.page])).toEqual([
      ['a', '1'],
      ['b', '1'],
    ]);
    // Chips give way to the results again once the second search has answered.
    expect(chips()).toEqual([]);
  });

  it('never mixes an answer for an older keyword into a newer search', async () => {
    // Holds back the answer for `old` until the test releases it, so the two answers arrive in
    // reverse order.
    const slow = deferred<unknown>();
    backend = fakeBackend({
      product_list: ({ key_word, type }) =>
        key_word === 'old' ? slow.promise : ok(products(2, type).map((p) => ({ ...p, p_name: `new-${p.p_name}` }))),
    });
    await renderScreen();
    await typeAndSearch('old');
    // Makes sure the old request is really under way before the new search starts; otherwise there
    // might be no late answer to ignore.
    await waitFor(() => expect(backend.calls).toHaveLength(1));
    await typeAndSearch('new');
    expect(await screen.findByText('new-产品1')).toBeInTheDocument();
    await act(async () => slow.resolve(ok(products(3, '1').map((p) => ({ ...p, p_name: `old-${p.p_name}` })))));
    // Gives late rows a moment to appear. Checking at once could pass merely because nothing had
    // rendered yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText(/^old-/)).toBeNull();
    // The counts differ on purpose, two new rows against three old ones, so a mixed list would
    // show up here as well.
    expect(screen.getAllByText(/^new-/)).toHaveLength(2);
  });

  it('keeps each category’s history to itself', async () => {
    answerByKeyword();
    await renderScreen('domestic');
    await typeAndSearch('三亚');
    await screen.findByText('三亚-产品1');
    expect(await SharedPreferencesUtil.getList('search_datas_domestic')).toEqual(['三亚']);
    for (const key of [
      'search_datas_international',
      'search_datas_rural',
      'search_datas_life',
      'search_datas_ticket',
    ]) {
      expect(await SharedPreferencesUtil.get(key)).toBeNull();
    }
  });

  it('searches even when the stored history cannot be read, replacing it', async () => {
    // Stores raw text that is not valid JSON, before the screen is rendered and reads it.
    await storeText('search_datas_life', '{not json');
    // Keeps expected warnings out of the test output; the spy is removed at the end so later tests
    // log normally.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answerByKeyword();
    await renderScreen('life');
    await typeAndSearch('火锅');
    expect(await screen.findByText('火锅-产品1')).toBeInTheDocument();
    expect(await SharedPreferencesUtil.getList('search_datas_life')).toEqual(['火锅']);
    warn.mockRestore();
  });

  it('shows the error view after a failed search, and its tap asks again', async () => {
    // Read anew on every request, so the same handler can fail first and answer later.
    let fail = true;
    backend = fakeBackend({
      product_list: ({ type }) => {
        if (fail) throw new Error('offline');
        return ok(products(1, type));
      },
    });
    await renderScreen();
    await typeAndSearch('x');
    const errorView = await screen.findByText('网络异常，点击刷新');
    // Has to change before the tap, because the tap sends the request that should now succeed.
    fail = false;
    fireEvent.click(errorView);
    // This backend leaves the names as they are, so the row reads `产品1` without a keyword prefix.
    expect(await screen.findByText('产品1')).toBeInTheDocument();
  });
});
