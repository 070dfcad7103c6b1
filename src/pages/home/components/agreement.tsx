import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Handle } from '../../../utils/global';
import './order_panels.css';

export interface AgreementHandle {
  /** Whether "我已知晓" is ticked. */
  isAgreed(): boolean;
}

/** The explanation panels' frame: title, the notes and the agreement box. */
export function AgreementPanel({ handleKey, children }: { handleKey: Handle<AgreementHandle>; children: ReactNode }) {
  const [agreed, setAgreed] = useState(false);
  const latest = useRef(agreed);
  latest.current = agreed;

  useEffect(() => {
    const handle: AgreementHandle = { isAgreed: () => latest.current };
    handleKey.current = handle;
    return () => {
      if (handleKey.current === handle) handleKey.current = null;
    };
  }, [handleKey]);

  return (
    <div className="order-panel order-explain">
      <div className="order-panel-title">预定说明:</div>
      <div className="order-panel-divider" />
      <div className="order-explain-notes">{children}</div>
      <div className="order-panel-divider" />
      <label className="order-panel-row order-explain-agree">
        <input type="checkbox" checked={agreed} onChange={(event) => setAgreed(event.target.checked)} />
        <span>我已知晓</span>
      </label>
    </div>
  );
}
