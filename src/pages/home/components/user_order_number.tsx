import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { Handle } from '../../../utils/global';
import './order_panels.css';

export interface UserOrderNumberHandle {
  /** The quantity the order is sent with. */
  getNum(): number;
  hidenKeyboard(): void;
}

/** The quantity panel of the one live order screen. */
export const userOrderNumberKey: Handle<UserOrderNumberHandle> = { current: null };

const INTEGER = /^[+-]?\d+$/;

/**
 * What a typed text leaves in the field and as the quantity: 1 for anything
 * unreadable or below 1, the maximum for anything above it.
 */
export function quantityOfText(text: string, max: number): { text: string; quantity: number } {
  if (!INTEGER.test(text.trim())) return { text: '1', quantity: 1 };
  const value = Number.parseInt(text, 10);
  if (value <= 0) return { text: '1', quantity: 1 };
  if (value > max) return { text: String(max), quantity: max };
  return { text: String(value), quantity: value };
}

export interface UserOrderNumberProps {
  /** Largest quantity allowed, at least 1. */
  max: number;
  onChange: (quantity: number) => void;
  handleKey?: Handle<UserOrderNumberHandle>;
}

/** Quantity stepper: minus, the typed quantity, plus; kept within 1 … the maximum. */
export function UserOrderNumber({ max: givenMax, onChange, handleKey = userOrderNumberKey }: UserOrderNumberProps) {
  const max = Math.max(1, Math.floor(givenMax) || 1);
  const [quantity, setQuantity] = useState(1);
  const [text, setText] = useState('1');
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef({ quantity, onChange });
  latest.current = { quantity, onChange };

  useEffect(() => {
    const handle: UserOrderNumberHandle = {
      getNum: () => latest.current.quantity,
      hidenKeyboard: () => input.current?.blur(),
    };
    handleKey.current = handle;
    return () => {
      if (handleKey.current === handle) handleKey.current = null;
    };
  }, [handleKey]);

  // A lowered maximum (another day with less stock) brings the quantity down with it.
  useEffect(() => {
    const { quantity: current, onChange: report } = latest.current;
    if (current > max) {
      setQuantity(max);
      setText(String(max));
      report(max);
    }
  }, [max]);

  const show = (next: number) => {
    setQuantity(next);
    setText(String(next));
    onChange(next);
  };

  const _onAddTap = () => {
    if (quantity >= max) return;
    show(quantity + 1);
  };

  const _onMinusTap = () => {
    if (quantity <= 1) return;
    show(quantity - 1);
  };

  const _onChanged = (typed: string) => {
    const next = quantityOfText(typed, max);
    setQuantity(next.quantity);
    setText(next.text);
    onChange(next.quantity);
  };

  const minusDimmed = quantity <= 1;
  const plusDimmed = quantity >= max;

  return (
    <div className="order-panel user-order-number">
      <div className="order-panel-title">数量:</div>
      <div className="order-panel-divider" />
      <div className="order-panel-row">
        <span className="order-panel-label">预定数量：</span>
        <button
          type="button"
          className={`order-stepper-button${minusDimmed ? ' order-stepper-dimmed' : ''}`}
          aria-label="减少"
          onClick={_onMinusTap}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className="order-stepper-field"
          aria-label="预定数量"
          inputMode="numeric"
          value={text}
          onChange={(event) => _onChanged(event.target.value)}
        />
        <button
          type="button"
          className={`order-stepper-button${plusDimmed ? ' order-stepper-dimmed' : ''}`}
          aria-label="增加"
          onClick={_onAddTap}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
