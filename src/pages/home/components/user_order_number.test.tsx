import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { quantityOfText, UserOrderNumber } from './user_order_number';

const field = () => screen.getByLabelText('预定数量') as HTMLInputElement;
const plus = () => screen.getByRole('button', { name: '增加' });
const minus = () => screen.getByRole('button', { name: '减少' });

/** The panel as the order screen holds it: the screen keeps the quantity the panel reports. */
function Owned({ max, onChange }: { max: number; onChange: (quantity: number) => void }) {
  const [quantity, setQuantity] = useState(1);
  const report = (next: number) => {
    onChange(next);
    setQuantity(next);
  };
  return <UserOrderNumber quantity={quantity} max={max} onChange={report} />;
}

describe('quantity panel', () => {
  it.each([
    ['0', 5, 1],
    ['-3', 5, 1],
    ['99', 5, 5],
    ['', 5, 1],
    ['abc', 5, 1],
    ['2x', 5, 1],
    ['3', 5, 3],
    ['5', 5, 5],
  ])('typing "%s" with maximum %s reports and shows %s', (typed, max, reported) => {
    expect(quantityOfText(typed, max)).toBe(reported);
    const onChange = vi.fn();
    render(<Owned max={max} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(String(reported));
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  it('with maximum 1 plus starts dimmed and does nothing', () => {
    const onChange = vi.fn();
    render(<Owned max={1} onChange={onChange} />);
    expect(plus()).toHaveClass('order-stepper-dimmed');
    expect(minus()).toHaveClass('order-stepper-dimmed');
    fireEvent.click(plus());
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe('1');
  });

  it('steps up to the maximum and back down to 1', () => {
    const onChange = vi.fn();
    render(<Owned max={2} onChange={onChange} />);
    fireEvent.click(plus());
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(plus()).toHaveClass('order-stepper-dimmed');
    expect(minus()).not.toHaveClass('order-stepper-dimmed');
    fireEvent.click(plus());
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.click(minus());
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(minus()).toHaveClass('order-stepper-dimmed');
    expect(plus()).not.toHaveClass('order-stepper-dimmed');
    fireEvent.click(minus());
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
