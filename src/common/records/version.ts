import { objectOf, textForm, textOnly } from './read';

/** The published versions of `version`. */
export interface VersionRecord {
  /** Null when it is not a text (the check then fails). */
  and_ver: string | null;
  ios_ver: string | null;
  and_addr: string;
  ios_addr: string;
  remark: string;
  /** 1 or "1" forces the update. */
  if_forced: string;
  updated_at: unknown;
}

export const isForced = (record: Pick<VersionRecord, 'if_forced'>): boolean => record.if_forced === '1';

export function versionRecordOf(data: unknown): VersionRecord {
  const value = objectOf(data, 'the version record');
  return {
    and_ver: textOnly(value.and_ver),
    ios_ver: textOnly(value.ios_ver),
    and_addr: textForm(value.and_addr),
    ios_addr: textForm(value.ios_addr),
    remark: textForm(value.remark),
    if_forced: textForm(value.if_forced),
    updated_at: value.updated_at,
  };
}
