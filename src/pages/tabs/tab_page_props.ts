/** What the tab frame hands each of its tab pages. */
export interface TabPageProps {
  /** This tab is the one shown. */
  active: boolean;
}
