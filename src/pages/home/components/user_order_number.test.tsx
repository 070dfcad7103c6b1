/*
 * Checks the quantity panel at two levels: its pure text functions are called directly, and the
 * rendered panel is driven through a small stateful parent. That parent matters because the field
 * is controlled, so a reported quantity must come back as a prop before the next entry or tap
 * builds on it. The longer cases type several entries in a row, since whether a 1 is replaced or
 * joined depends on the entry before it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { quantityOfText, typedOverFallback, UserOrderNumber } from './user_order_number';

const field = () => screen.getByLabelText('预定数量') as HTMLInputElement;
const plus = () => screen.getByRole('button', { name: '增加' });
const minus = () => screen.getByRole('button', { name: '减少' });

/** The panel as the order screen holds it: the screen keeps the quantity the panel reports. */
function Owned({ max, onChange }: { max: number; onChange: (quantity: number) => void }) {
  const [quantity, setQuantity] = useState(1);
  const report = (next: number) => {
    // Called before the state update, so the mock also sees a report that equals the quantity
    // already held.
    onChange(next);
    setQuantity(next);
  };
  return <UserOrderNumber quantity={quantity} max={max} onChange={report} />;
}

describe('quantity panel', () => {
  // With a maximum of 5, "99" is cut to 5, while "2x" gives 1 and not 2, because the whole text
  // must be an integer before it is parsed.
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
    fireEvent.input(field(), { target: { value: typed } });
    // For "0" the held quantity is 1 before and after, so the field must return to "1" although
    // the state does not change.
    expect(field().value).toBe(String(reported));
    expect(onChange).toHaveBeenLastCalledWith(reported);
  });

  // The caret marks the end of the insertion: "125" with caret 3 has two inserted characters, so
  // positions 1 to 3 are cut out, "1" is left over and "25" was typed. A null caret counts as the
  // end of the text.
  it.each([
    ['a digit after the 1', '13', 2, '3'],
    ['a digit before the 1', '31', 1, '3'],
    ['two digits after it', '125', 3, '25'],
    ['the 1 replaced', '7', 1, '7'],
    ['the 1 deleted', '', 0, ''],
    ['a 1 after the 1', '11', 2, '1'],
    ['no caret known', '14', null, '4'],
  ])('over a fallback 1: %s', (_name, text, caret, typed) => {
    expect(typedOverFallback(text, caret)).toBe(typed);
  });

  /** Types into the field as a keyboard would: the new text, with the caret after what was typed. */
  const type = (value: string, caret = value.length) =>
    fireEvent.input(field(), { target: { value, selectionStart: caret, selectionEnd: caret } });

  it.each([
    ['cleared', ''],
    ['0', '0'],
    ['negative', '-2'],
    ['not a number', 'x'],
  ])('after the field falls back to 1 (%s), the next digit replaces that 1', (_name, entry) => {
    const onChange = vi.fn();
    render(<Owned max={135} onChange={onChange} />);
    // Moves the quantity off 1 first, so the 1 seen next must come from the unreadable entry and
    // not from the starting state.
    type('4');
    type(entry);
    expect(field().value).toBe('1');
    expect(onChange).toHaveBeenLastCalledWith(1);
    // The fallback 1 is still in the text, so this is a 3 typed after it; joined to it, the
    // quantity would be 13.
    type('13');
    expect(field().value).toBe('3');
    expect(onChange).toHaveBeenLastCalledWith(3);
    // Ordinary typing again: the 3 is the traveller's own.
    type('35');
    expect(field().value).toBe('35');
    expect(onChange).toHaveBeenLastCalledWith(35);
  });

  it('keeps the fallback 1 through further unreadable entries, and clamps what follows to the maximum', () => {
    const onChange = vi.fn();
    render(<Owned max={135} onChange={onChange} />);
    type('');
    type('');
    expect(field().value).toBe('1');
    // Typed behind the fallback 1, this leaves 999, which is then cut to 135.
    type('1999');
    expect(field().value).toBe('135');
    expect(onChange).toHaveBeenLastCalledWith(135);
  });

  it('a typed 1 is kept and joined, and a tap on plus ends the fallback', () => {
    const onChange = vi.fn();
    render(<Owned max={135} onChange={onChange} />);
    type('');
    // This is the fallback 1 plus a typed 1: the quantity stays 1 but now counts as chosen, which
    // is why "12" is read as twelve next.
    type('11');
    expect(field().value).toBe('1');
    type('12');
    expect(field().value).toBe('12');
    type('');
    fireEvent.click(plus());
    expect(field().value).toBe('2');
    type('25');
    expect(field().value).toBe('25');
    expect(onChange).toHaveBeenLastCalledWith(25);
  });

  it('with maximum 1 plus starts dimmed and does nothing', () => {
    const onChange = vi.fn();
    render(<Owned max={1} onChange={onChange} />);
    expect(plus()).toHaveClass('order-stepper-dimmed');
    expect(minus()).toHaveClass('order-stepper-dimmed');
    // Dimming is only a class and the button stays clickable, so the tap handler itself has to
    // hold the bound.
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
    // The quantity is already at the maximum, so the count of reports must stay at the one from
    // the first tap.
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
