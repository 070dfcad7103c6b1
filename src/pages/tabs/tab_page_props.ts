/** What the tab frame hands each of its tab pages. */
export interface TabPageProps {
  /** This tab is the one shown. */
  active: boolean;
  /** For the tab the frame opened on: the argument of the route it opened under. */
  args?: string;
}
