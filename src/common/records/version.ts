/*
 * Turns the backend's version answer into a typed record; `if_forced` stays as received, which is
 * why `isForced` takes its text form before comparing it with '1'.
 */
import { objectOf, textForm, textOnly } from './read';
import type { VersionRecord } from '../../types/records';

export type { VersionRecord };

export const isForced = (record: Pick<VersionRecord, 'if_forced'>): boolean => textForm(record.if_forced) === '1';

export function versionRecordOf(data: unknown): VersionRecord {
  const value = objectOf(data, 'the version record');
  return {
    and_ver: textOnly(value.and_ver),
    ios_ver: textOnly(value.ios_ver),
    and_addr: textForm(value.and_addr),
    ios_addr: textForm(value.ios_addr),
    remark: textForm(value.remark),
    if_forced: value.if_forced,
    updated_at: value.updated_at,
  };
}
