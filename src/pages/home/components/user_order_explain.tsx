import type { Handle } from '../../../utils/global';
import { AgreementPanel, type AgreementHandle } from './agreement';
import type { ContentBlock } from './detail_record';
import { Introduction } from './introduction';

/** The explanation panel of the one live order screen. */
export const userOrderExplainkey: Handle<AgreementHandle> = { current: null };

export interface UserOrderExplainProps {
  infomation: readonly ContentBlock[];
  handleKey?: Handle<AgreementHandle>;
}

/** Booking explanation as content blocks, with the agreement box. */
export function UserOrderExplain({ infomation, handleKey = userOrderExplainkey }: UserOrderExplainProps) {
  return (
    <AgreementPanel handleKey={handleKey}>
      <Introduction blocks={infomation} />
    </AgreementPanel>
  );
}
