import { useImperativeHandle, useRef, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import './order_panels.css';

/** What the order screen asks of its quantity panel. */
export interface UserOrderNumberHandle {
  hideKeyboard(): void;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The quantity a typed text leaves (the field then shows it): 1 for anything
 * unreadable or below 1, the maximum for anything above it.
 */
export function quantityOfText(text: string, max: number): number {
  if (!INTEGER.test(text.trim())) return 1;
  const value = Number.parseInt(text, 10);
  if (value <= 0) return 1;
  return Math.min(value, max);
}

/** A maximum as the panel applies it: a whole number, at least 1. */
export function maxQuantity(max: number): number {
  return Math.max(1, Math.floor(max) || 1);
}

export interface UserOrderNumberProps {
  /** The quantity the order is sent with, held by the order screen. */
  quantity: number;
  /** Largest quantity allowed, at least 1. */
  max: number;
  onChange: (quantity: number) => void;
  ref?: Ref<UserOrderNumberHandle>;
}

/** Quantity stepper: minus, the typed quantity, plus; kept within 1 … the maximum. */
export function UserOrderNumber({ quantity, max: givenMax, onChange, ref }: UserOrderNumberProps) {
  const max = maxQuantity(givenMax);
  const input = useRef<HTMLInputElement | null>(null);

  useImperativeHandle(ref, () => ({ hideKeyboard: () => input.current?.blur() }));

  const _onAddTap = () => {
    if (quantity < max) onChange(quantity + 1);
  };

  const _onMinusTap = () => {
    if (quantity > 1) onChange(quantity - 1);
  };

  const _onChanged = (typed: string) => onChange(quantityOfText(typed, max));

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
          value={String(quantity)}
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
