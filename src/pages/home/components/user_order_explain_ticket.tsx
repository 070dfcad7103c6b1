import { AgreementPanel, type AgreementProps } from './agreement';
import { HtmlView } from './html_view';

interface UserOrderTicketExplainProps extends AgreementProps {
  /** The booking notes as HTML text. */
  orderDetail: string;
}

/** Ticket booking notes as HTML, with the agreement box. */
export function UserOrderTicketExplain({ orderDetail, ...agreement }: UserOrderTicketExplainProps) {
  return (
    <AgreementPanel {...agreement}>
      <HtmlView html={orderDetail} />
    </AgreementPanel>
  );
}
