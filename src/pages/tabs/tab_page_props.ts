import { createContext } from 'react';

/** What the tab frame hands each of its tab pages. */
export interface TabPageProps {
  /** This tab is the one shown. */
  active: boolean;
  /** For the tab the frame opened on: the argument of the route it opened under. */
  args?: string;
}

/**
 * `active` for what a tab page draws, however deep: a hidden tab is only
 * invisible (it stays laid out), so an intersection observer still sees it on
 * screen. Outside the tab frame everything counts as shown.
 */
export const TabShown = createContext(true);
