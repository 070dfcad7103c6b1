import { isRecord } from '../../utils/json_values';
import { objectOf, textOnly } from './read';
import type { MemberRecord } from '../../types/records';

export type { MemberRecord };

/** `member_info`, `update_member`: an object. */
export const memberRecordOf = (data: unknown): MemberRecord => objectOf(data, 'the member record');

/** `login`, `session_key`: the access token the answer carries; null when there is none. */
export function accessTokenOf(data: unknown): string | null {
  const token = isRecord(data) ? textOnly(data.access_token) : null;
  return token === '' ? null : token;
}
