/** What the tab frame hands each of its tab pages. */
export interface TabPageProps {
  /** This tab is the one shown. */
  active: boolean;
  /** Changes every time the frame rebuilds its tabs (each tab tap). */
  frameTick: number;
}
