import { isRecord } from '../../utils/json_values';
import { objectOf, textOnly, type JsonObject } from './read';

/** The member record of `member_info` and `update_member`, stored unchanged with the session. */
export type MemberRecord = JsonObject;

/** `member_info`, `update_member`: an object. */
export const memberRecordOf = (data: unknown): MemberRecord => objectOf(data, 'the member record');

/** `login`, `session_key`: the access token the answer carries; null when there is none. */
export function accessTokenOf(data: unknown): string | null {
  const token = isRecord(data) ? textOnly(data.access_token) : null;
  return token === '' ? null : token;
}
