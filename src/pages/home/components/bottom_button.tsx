import { useEffect, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { config } from '../../../platform/config';
import { wechat } from '../../../platform/wechat';
import { registerBottomBar } from '../../../utils/bottom_bars';
import { showDialog, type DialogResult } from '../../../utils/dialog';
import { contactPath } from './detail_record';
import './bottom_button.css';

const BUSY_LABEL = '正在提交...';

interface BottomButtonProps {
  /** The consult control's action; none: the control does nothing. */
  onContact?: () => void;
  /** The main control's action; none: the control does nothing. */
  onReserve?: () => void;
  label: string;
  busy: boolean;
}

/** The bar under detail and order screens: consult on the left, the main action as a wide pill. */
export function BottomButton({ onContact, onReserve, label, busy }: BottomButtonProps) {
  const bar = useRef<HTMLDivElement | null>(null);
  // Toasts stand above this bar while its screen is shown, so that the main action stays in reach.
  useEffect(() => (bar.current ? registerBottomBar(bar.current) : undefined), []);
  const onContactTap = () => onContact?.();
  const onReserveTap = () => {
    if (!busy) onReserve?.();
  };
  return (
    <div className="bottom-button" ref={bar}>
      <button type="button" className="bottom-button-contact" onClick={onContactTap}>
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
        <span>咨询</span>
      </button>
      <button
        type="button"
        className={`bottom-button-main${busy ? ' bottom-button-busy' : ''}`}
        aria-disabled={busy}
        onClick={onReserveTap}
      >
        {busy ? BUSY_LABEL : label}
      </button>
    </div>
  );
}

const CONTACT_TITLE = config.appName;
const CONTACT_MESSAGE = `打开"${config.appName}"微信小程序咨询？`;

interface ContactRequest {
  p_name: unknown;
  p_id: unknown;
  image: unknown;
  /** The mini-program page that shows this kind of product. */
  pagePath: string;
}

/**
 * Offers to continue in the main mini-program's contact page. "确定" launches
 * it and keeps the dialog, so it is still there when the customer comes back.
 */
export function openContactDialog(request: ContactRequest): Promise<DialogResult> {
  return showDialog({
    title: CONTACT_TITLE,
    message: CONTACT_MESSAGE,
    onConfirm: () => {
      void wechat()
        .launchMiniProgram({
          userName: config.miniPrograms.main,
          path: contactPath(request.p_name, request.p_id, request.image, request.pagePath),
          miniProgramType: 0,
        })
        .catch(() => undefined);
    },
  });
}
