import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import type { PageProps } from '../navigation/page_props';
import type { RouteName } from '../navigation/route_names';

/** Any page, whichever route it serves. */
export type AnyPage = ComponentType<PageProps<never>>;

/**
 * Renders a page the way the router does: with its route's name and whatever
 * argument the history entry carries (tests also pass partial or missing ones).
 */
export function renderPage(Page: AnyPage, routeName: RouteName, args?: unknown) {
  return render(<Page args={args as never} routeName={routeName as never} />);
}
