import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { quantityOfText, UserOrderNumber, userOrderNumberKey } from './user_order_number';

const field = () => screen.getByLabelText('预定数量') as HTMLInputElement;
const plus = () => screen.getByRole('button', { name: '增加' });
const minus = () => screen.getByRole('button', { name: '减少' });

describe('quantity panel', () => {
  it.each([
    ['0', 5, '1', 1],
    ['-3', 5, '1', 1],
    ['99', 5, '5', 5],
    ['', 5, '1', 1],
    ['abc', 5, '1', 1],
    ['2x', 5, '1', 1],
    ['3', 5, '3', 3],
    ['5', 5, '5', 5],
  ])('typing "%s" with maximum %s shows "%s" and reports %s', (typed, max, shown, reported) => {
    expect(quantityOfText(typed, max)).toEqual({ text: shown, quantity: reported });
    const onChange = vi.fn();
    render(<UserOrderNumber max={max} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(reported);
    expect(userOrderNumberKey.current?.getNum()).toBe(reported);
  });

  it('with maximum 1 plus starts dimmed and does nothing', () => {
    const onChange = vi.fn();
    render(<UserOrderNumber max={1} onChange={onChange} />);
    expect(plus()).toHaveClass('order-stepper-dimmed');
    expect(minus()).toHaveClass('order-stepper-dimmed');
    fireEvent.click(plus());
    expect(onChange).not.toHaveBeenCalled();
    expect(field().value).toBe('1');
  });

  it('steps up to the maximum and back down to 1', () => {
    const onChange = vi.fn();
    render(<UserOrderNumber max={2} onChange={onChange} />);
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

  it('a lowered maximum brings the quantity down; a raised one undims plus', () => {
    const onChange = vi.fn();
    const { rerender } = render(<UserOrderNumber max={5} onChange={onChange} />);
    fireEvent.change(field(), { target: { value: '4' } });
    rerender(<UserOrderNumber max={2} onChange={onChange} />);
    expect(field().value).toBe('2');
    expect(onChange).toHaveBeenLastCalledWith(2);
    expect(userOrderNumberKey.current?.getNum()).toBe(2);
    expect(plus()).toHaveClass('order-stepper-dimmed');
    rerender(<UserOrderNumber max={6} onChange={onChange} />);
    expect(field().value).toBe('2');
    expect(plus()).not.toHaveClass('order-stepper-dimmed');
  });
});
