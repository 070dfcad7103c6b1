/*
 * Splits its props in two: the content blocks become the body, while all remaining props pass
 * unchanged to the agreement panel that wraps it.
 */
import { AgreementPanel, type AgreementProps } from './agreement';
import type { ContentBlock } from '../../../common/records/product';
import { Introduction } from './introduction';

interface UserOrderExplainProps extends AgreementProps {
  infomation: readonly ContentBlock[];
}

/** Booking explanation as content blocks, with the agreement box. */
export function UserOrderExplain({ infomation, ...agreement }: UserOrderExplainProps) {
  return (
    <AgreementPanel {...agreement}>
      <Introduction blocks={infomation} />
    </AgreementPanel>
  );
}
