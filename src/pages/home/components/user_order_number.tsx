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

/** Whether a typed text stands for a quantity itself, rather than falling back to 1. */
const readsAsQuantity = (text: string): boolean => INTEGER.test(text.trim()) && Number.parseInt(text, 10) >= 1;

/**
 * What was typed into a field whose "1" only stood in for an unreadable entry:
 * the characters inserted around that 1 (the caret ends the insertion), or the
 * text as it is when the 1 was replaced or deleted.
 */
export function typedOverFallback(text: string, caret: number | null): string {
  const inserted = text.length - 1;
  if (inserted <= 0) return text;
  const end = caret ?? text.length;
  const start = end - inserted;
  if (start < 0) return text;
  return text.slice(0, start) + text.slice(end) === '1' ? text.slice(start, end) : text;
}

/** A maximum as the panel applies it: a whole number, at least 1. */
export function maxQuantity(max: number): number {
  return Math.max(1, Math.floor(max) || 1);
}

interface UserOrderNumberProps {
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
  // The field shows "1" after an entry that cannot be a quantity (emptied, 0, negative, letters):
  // that 1 is no choice of the traveller's, so what is typed next replaces it instead of joining it.
  const fellBack = useRef(false);

  useImperativeHandle(ref, () => ({ hideKeyboard: () => input.current?.blur() }));

  const step = (next: number) => {
    fellBack.current = false;
    onChange(next);
  };

  const onAddTap = () => {
    if (quantity < max) step(quantity + 1);
  };

  const onMinusTap = () => {
    if (quantity > 1) step(quantity - 1);
  };

  const onChanged = (field: HTMLInputElement) => {
    const typed = fellBack.current ? typedOverFallback(field.value, field.selectionStart) : field.value;
    fellBack.current = !readsAsQuantity(typed);
    const next = quantityOfText(typed, max);
    onChange(next);
    // The field reads the quantity it stands for even when that did not change ("99" over a maximum
    // of 5 is still 5): the render alone would leave the typed text standing.
    if (field.value !== String(next)) field.value = String(next);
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
          onClick={onMinusTap}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
        <input
          ref={input}
          className="order-stepper-field"
          aria-label="预定数量"
          inputMode="numeric"
          value={String(quantity)}
          onChange={(event) => onChanged(event.target)}
        />
        <button
          type="button"
          className={`order-stepper-button${plusDimmed ? ' order-stepper-dimmed' : ''}`}
          aria-label="增加"
          onClick={onAddTap}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
