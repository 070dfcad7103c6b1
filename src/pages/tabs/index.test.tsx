/*
 * Checks how the tab frame picks its first tab from a route name and when it builds the others.
 * The startup state is shared by the module, so each test begins it before rendering and finishes
 * it afterwards; while it is open, tabs that are neither shown nor tapped stay unbuilt.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend, ok, products } from '../../test/fake_backend';
import { startup } from '../../utils/startup';
import { tabIndexOf, Tabs } from '.';

describe('tab frame', () => {
  // A name that is not a tab's route, or no name at all, falls back to the first tab.
  it.each([
    ['/home', 0],
    ['/verification', 1],
    ['/profile', 2],
    ['life', 0],
    [undefined, 0],
  ])('opened as %s shows tab %i', (name, index) => {
    expect(tabIndexOf(name)).toBe(index);
  });
});

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend({ carousel_get_list: () => ok([]), recommend_list: () => ok(products(3, '1')) });
  startup.begin(60_000);
});
afterEach(() => {
  startup.finish();
  backend.restore();
});

/**
 * Finds a tab's layer by its route, whether or not its page is built yet.
 */
const layer = (route: string) => document.querySelector(`[data-tab="${route}"]`) as HTMLElement;

describe('tab frame', () => {
  it.each([
    ['/home', '首页'],
    ['/verification', '核验'],
    ['/profile', '我的'],
  ] as const)('opened as %s shows that tab, selected in the bar of all three', (route, label) => {
    render(<Tabs routeName={route} args={undefined} />);
    const labelOf = (tab: HTMLElement) => tab.querySelector('.tab-bar-label')?.textContent;
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map(labelOf)).toEqual(['首页', '核验', '我的']);
    expect(tabs.filter((tab) => tab.getAttribute('aria-selected') === 'true').map(labelOf)).toEqual([label]);
    expect(document.querySelector('.tab-layer-active')).toBe(layer(route));
  });
});

describe('the tabs not shown at start', () => {
  it('are built once the start is over, and keep their app bars meanwhile', async () => {
    render(<Tabs routeName="/home" args={undefined} />);
    expect(await screen.findByText('产品3')).toBeInTheDocument();
    // Only the app bar's title is there, not the page; the profile layer has no text at all yet.
    expect(layer('/verification').textContent).toBe('核验');
    expect(layer('/profile').textContent).toBe('');
    // Ending the start by hand triggers the building of the remaining tabs.
    await act(async () => startup.finish());
    expect(await within(layer('/verification')).findByText('用户未登录，请先登录')).toBeInTheDocument();
    expect(await within(layer('/profile')).findByText('我的订单')).toBeInTheDocument();
  });

  it('are built at once when tapped during the start', async () => {
    render(<Tabs routeName="/home" args={undefined} />);
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    expect(await within(layer('/profile')).findByText('我的订单')).toBeInTheDocument();
    // The tap builds the tapped tab alone; the other one still waits for the start to end.
    expect(layer('/verification').textContent).toBe('核验');
  });
});
