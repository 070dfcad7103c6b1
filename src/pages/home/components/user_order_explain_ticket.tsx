import type { Handle } from '../../../utils/global';
import { AgreementPanel, type AgreementHandle } from './agreement';
import { HtmlView } from './html_view';

/** The ticket explanation panel of the one live order screen. */
export const userOrderTicketExplainkey: Handle<AgreementHandle> = { current: null };

export interface UserOrderTicketExplainProps {
  /** The booking notes as HTML text. */
  orderDetail: string;
  handleKey?: Handle<AgreementHandle>;
}

/** Ticket booking notes as HTML, with the agreement box. */
export function UserOrderTicketExplain({
  orderDetail,
  handleKey = userOrderTicketExplainkey,
}: UserOrderTicketExplainProps) {
  return (
    <AgreementPanel handleKey={handleKey}>
      <HtmlView html={orderDetail} />
    </AgreementPanel>
  );
}
