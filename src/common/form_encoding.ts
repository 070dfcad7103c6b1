/** How the API client writes a call: pure, so that the page's start-up requests are written the same way. */
// With its extension: the build's configuration loads this module too, outside the bundler.
import { textOf } from '../utils/json_values.ts';

export type Params = Record<string, unknown>;

/** The form body: every defined parameter in the map's order. */
export function encodeForm(params: Params | undefined): string {
  if (!params) return '';
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    form.append(key, textOf(value));
  }
  return form.toString();
}

/** "page=…&per_page=…" when the call is a page of a list (written as they are), else "". */
export function pageQuery(params: Params | undefined): string {
  if (!params || params.page === undefined || params.page === null) return '';
  return `page=${textOf(params.page)}&per_page=${textOf(params.per_page)}`;
}

/** The address of a call that carries no access token: the path, then the page query if any. */
export function publicUrl(path: string, params: Params | undefined): string {
  const query = pageQuery(params);
  return query ? `${path}?${query}` : path;
}
