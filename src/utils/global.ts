/**
 * App-wide handles on the few live screen states other code must reach.
 * Each holds at most one live screen at a time.
 */

export interface Handle<T> {
  current: T | null;
}

export interface ProfileHeaderHandle {
  checkLogin(): Promise<void>;
}

export const G = {
  /** The profile tab's header, re-checked when the profile tab is tapped. */
  profileHeaderKey: { current: null } as Handle<ProfileHeaderHandle>,
};
