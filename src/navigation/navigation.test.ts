/*
 * These tests run `Navigation` against a small in-memory browser history and compare its stack
 * with the address that history shows. A push or replace goes from the stack to the fake `go`,
 * which records the entry and reports the location back through `onLocation`, where the stack
 * really changes. Back and forward moves report a `POP` in the same way. Everything up to that
 * report is synchronous, so the tests can read the address and the current page straight after a
 * call, while page results arrive through promises.
 */
import { describe, expect, it } from 'vitest';
import { MissingRouteArgumentsError, Navigation, UnknownRouteError, type NavAction, type NavState } from './navigation';
import { routeNameOfPath, routeNames, routeRequiresArgs } from './route_names';
import type { TourOrderArgs } from './route_args';

/** A browser history in memory, wired to a navigation stack the way the router bridge wires it. */
function setup(initialPath = '/home') {
  const nav = new Navigation();
  // The first entry has no state, as when an address is opened directly, so `onLocation` gives it
  // an id of its own.
  const entries: { address: string; state: NavState | null }[] = [{ address: initialPath, state: null }];
  let index = 0;
  // The router hands over the path without the query.
  const emit = (action: NavAction) =>
    nav.onLocation({ pathname: entries[index].address.split('?')[0], state: entries[index].state }, action);
  nav.attach({
    go(path, { replace, state }) {
      if (replace) entries[index] = { address: path, state };
      else {
        // A push drops the entries ahead of the current one, as a browser does: with three entries
        // and `index` 0, one stays and the new one becomes the second.
        entries.splice(index + 1);
        entries.push({ address: path, state });
        index += 1;
      }
      emit(replace ? 'REPLACE' : 'PUSH');
    },
    back(steps) {
      // Going back several steps gives a single `POP`, so the stack must settle all the pages
      // above the target at once.
      index = Math.max(0, index - steps);
      emit('POP');
    },
  });
  emit('POP'); // the router's first location
  // Moves the history without going through `nav.pop`, so no result is stored; it needs an entry
  // behind the current one.
  const browserBack = () => {
    index -= 1;
    emit('POP');
  };
  const browserForward = () => {
    index += 1;
    emit('POP');
  };
  // `length` counts up to the current entry and leaves out those ahead, which stay in `entries`
  // after a move back.
  return { nav, entries, where: () => entries[index].address, browserBack, browserForward, length: () => index + 1 };
}

describe('the address bar', () => {
  it.each([
    [
      'a detail',
      'ticket_detail',
      { id: '1256', p_name: '故宫 & 长城' },
      '/ticket_detail?id=1256&p_name=%E6%95%85%E5%AE%AB+%26+%E9%95%BF%E5%9F%8E',
    ],
    ['a detail without its name', 'rural_detail', { id: '7', p_name: '' }, '/rural_detail?id=7'],
    ['a detail whose id no address can carry', 'life_detail', { id: 'x1', p_name: 'A' }, '/life_detail'],
    ['an order', 'order_detail', '42', '/order_detail?oid=42'],
    ['an order creation screen', 'ticket_order_create', { p_id: '1' }, '/ticket_order_create'],
    ['a list', 'domestic', undefined, '/domestic'],
  ])('pushing %s shows its address form', (_what, name, args, address) => {
    const { nav, where } = setup();
    // Each row's map is its route's; the table only loses that pairing for the compiler.
    const push = nav.push.bind(nav) as (route: string, routeArgs?: unknown) => Promise<unknown>;
    void push(name, args);
    expect(where()).toBe(address);
    // The arguments are kept whole even when the address cannot hold them: id `x1` shows as
    // `/life_detail`, yet the page still receives it.
    expect(nav.current).toEqual({ name, args });
  });
});

describe('navigation stack', () => {
  it('push completes with the result of the pop that removes the page', async () => {
    const { nav, where } = setup();
    // Not awaited here, since the promise stays pending until the page is popped.
    const result = nav.push('order_detail', '42');
    expect(where()).toBe('/order_detail?oid=42');
    expect(nav.current).toEqual({ name: 'order_detail', args: '42' });
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    expect(where()).toBe('/home');
  });

  it("the browser's back button completes the push without a result", async () => {
    const { nav, browserBack } = setup();
    const result = nav.push('authorization');
    browserBack();
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('replace completes the replaced page and keeps the depth', async () => {
    const { nav, where } = setup();
    const detail = nav.push('domestic_detail', { id: '1', p_name: 'A' });
    void nav.push('domestic_order_create', { p_id: '1' } as TourOrderArgs);
    // The stack goes from home, detail, order creation to home, detail, order, so the depth stays
    // 3.
    void nav.replace('order_detail', '9');
    expect(where()).toBe('/order_detail?oid=9');
    expect(nav.depth).toBe(3);
    nav.pop();
    expect(nav.current?.name).toBe('domestic_detail');
    nav.pop();
    await expect(detail).resolves.toBeUndefined();
  });

  it('push-and-remove-all goes back to the first entry and replaces it', async () => {
    const { nav, where, length } = setup();
    const auth = nav.push('authorization');
    void nav.push('signin');
    // With three pages open, `open` goes back 2 steps, the `POP` settles both upper pages, and
    // only then is the root entry replaced.
    await nav.pushAndRemoveAll('/home');
    expect(where()).toBe('/home');
    expect(length()).toBe(1);
    expect(nav.depth).toBe(1);
    await expect(auth).resolves.toBeUndefined();
  });

  it.each([['no_such_page'], ['']])('an unknown name "%s" fails and pushes nothing', async (name) => {
    const { nav, where } = setup();
    // A name from outside the typed table (an old history entry, say) is still checked.
    const push = nav.push as (name: string) => Promise<unknown>;
    // `open` turns the error thrown by `check` into a rejected promise; `call` keeps `this`, which
    // the detached method would lose.
    await expect(push.call(nav, name)).rejects.toBeInstanceOf(UnknownRouteError);
    expect(where()).toBe('/home');
  });

  // The rows come from the route table, so a route that newly requires arguments is tested without
  // a change here.
  it.each(routeNames.filter(routeRequiresArgs).map((name) => [name]))(
    '%s refuses to open without its argument map',
    async (name) => {
      const { nav, where } = setup();
      const push = nav.push as (name: string, args?: unknown) => Promise<unknown>;
      await expect(push.call(nav, name, null)).rejects.toBeInstanceOf(MissingRouteArgumentsError);
      expect(where()).toBe('/home');
    },
  );

  it('pop on the only page does nothing', () => {
    const { nav, where } = setup();
    expect(nav.pop()).toBe(false);
    expect(where()).toBe('/home');
  });

  it('an entry from before a reload becomes the new bottom of the stack', () => {
    const { nav, browserBack, browserForward } = setup();
    void nav.push('life');
    // Going back removes the `life` entry from the stack, so going forward brings an id the stack
    // no longer knows. It is cleared and `life` becomes its only page, as for an entry from before
    // a reload.
    browserBack();
    browserForward();
    expect(nav.current?.name).toBe('life');
  });
});

describe('route names and addresses', () => {
  // Tab names keep their leading slash and other names drop it. The whole path must match, so
  // `/home/extra` is no route.
  it.each([
    ['/home', '/home'],
    ['/', '/home'],
    ['/verification', '/verification'],
    ['/life', 'life'],
    ['/order_detail', 'order_detail'],
    ['/nowhere', undefined],
    ['/home/extra', undefined],
  ])('%s → %s', (path, name) => {
    expect(routeNameOfPath(path)).toBe(name);
  });

  it('has the 33 routes, each with a distinct name; only the order screens cannot open without arguments', () => {
    expect(new Set(routeNames).size).toBe(33);
    // The comparison includes order, so the list must follow the order of `routeNames`.
    expect(routeNames.filter(routeRequiresArgs)).toEqual([
      'life_order_create',
      'ticket_order_create',
      'domestic_order_create',
      'international_order_create',
    ]);
  });
});
