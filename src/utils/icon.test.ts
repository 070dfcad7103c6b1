/*
 * Renders each icon function with React Testing Library and compares the resulting span with its
 * row in iconGlyphs, so that table drives both the cases and the expected values. A last check
 * compares the exported functions with the table's keys.
 */
import { render } from '@testing-library/react';
import { Styles } from '../theme/styles';
import * as icons from './icon';
import { iconGlyphs, type IconName } from './icon';

/**
 * Object.entries types its keys as plain strings; the cast restores the icon names so that
 * icons[name] type-checks.
 */
const rows = Object.entries(iconGlyphs) as [IconName, (typeof iconGlyphs)[IconName]][];

describe('icon functions', () => {
  it.each(rows)('%s draws its glyph at its fixed size', (name, { codePoint, size }) => {
    const { container } = render(icons[name](Styles.textMiddleColor));
    const span = container.querySelector('span');
    expect(span).not.toBeNull();
    expect(span).toHaveClass('iconfont');
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span?.textContent).toBe(String.fromCodePoint(codePoint));
    expect(span).toHaveStyle({ fontSize: `${size}px`, lineHeight: '1', color: 'rgb(121, 121, 121)' });
  });

  it('takes a CSS colour text as well as a Color', () => {
    const { container } = render(icons.iconTip('rgba(18, 150, 219, 0.5)'));
    expect(container.querySelector('span')).toHaveStyle({ color: 'rgba(18, 150, 219, 0.5)' });
  });

  it('has one function for every row and a row for every function', () => {
    // Types are gone at run time and iconGlyphs is an object, so the filter leaves just the icon
    // functions.
    const functions = Object.entries(icons)
      .filter(([, value]) => typeof value === 'function')
      .map(([key]) => key);
    expect(functions.sort()).toEqual(Object.keys(iconGlyphs).sort());
  });
});
