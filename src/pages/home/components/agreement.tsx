/*
 * Frames an order screen's notes with a title above and a tick box below. The tick shown is
 * whatever the parent passes in, as the panel keeps no state.
 */
import type { ReactNode } from 'react';
import './order_panels.css';

export interface AgreementProps {
  /** Whether "我已知晓" is ticked. */
  agreed: boolean;
  /**
   * Receives the box's new state; unless the parent stores it and passes it back, the box stays as
   * it was.
   */
  onAgreedChange: (agreed: boolean) => void;
}

/** The explanation panels' frame: title, the notes and the agreement box. */
export function AgreementPanel({ agreed, onAgreedChange, children }: AgreementProps & { children: ReactNode }) {
  return (
    <div className="order-panel order-explain">
      <div className="order-panel-title">预定说明:</div>
      <div className="order-panel-divider" />
      <div className="order-explain-notes">{children}</div>
      <div className="order-panel-divider" />
      <label className="order-panel-row order-explain-agree">
        <input type="checkbox" checked={agreed} onChange={(event) => onAgreedChange(event.target.checked)} />
        <span>我已知晓</span>
      </label>
    </div>
  );
}
