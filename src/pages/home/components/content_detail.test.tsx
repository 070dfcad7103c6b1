/*
 * Checks when `ContentDetail` reports its section heights and how many of them. Reports run in an
 * animation frame, so the expectations wait for the callback instead of reading it right after
 * rendering.
 */
import { act, render, waitFor } from '@testing-library/react';
import { productDetailOf } from '../../../common/records/product';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentDetail, type DetailSection } from './content_detail';

const sections: DetailSection[] = [
  { title: '产品介绍', key: 'p_desc', body: 'blocks' },
  { title: '行程介绍', key: 'plan', body: 'plan' },
];

afterEach(() => vi.unstubAllGlobals());

describe('section heights', () => {
  it('are reported after the first frame, 0 for sections without layout, and again when a section resizes', async () => {
    // Keeps the component's observer callback, so that the test can announce a resize itself.
    let resized: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const heightCallback = vi.fn();
    const { container } = render(
      <ContentDetail
        record={productDetailOf({ p_desc: [] })}
        sections={sections}
        heightCallback={heightCallback}
        reported={2}
      />,
    );
    await waitFor(() => expect(heightCallback).toHaveBeenCalledTimes(1));
    expect(heightCallback).toHaveBeenLastCalledWith([0, 0]);

    const boxes = container.querySelectorAll('section');
    // Nothing is laid out in the test, hence the zeros above; these fixed heights stand for
    // sections that have grown since.
    vi.spyOn(boxes[0], 'getBoundingClientRect').mockReturnValue({ height: 120 } as DOMRect);
    vi.spyOn(boxes[1], 'getBoundingClientRect').mockReturnValue({ height: 340 } as DOMRect);
    // The resize only schedules a new frame, so the new heights arrive later.
    act(() => resized?.());
    await waitFor(() => expect(heightCallback).toHaveBeenLastCalledWith([120, 340]));
  });

  it('the ticket copy reports only its first section', async () => {
    const heightCallback = vi.fn();
    render(
      <ContentDetail record={productDetailOf({})} sections={sections} heightCallback={heightCallback} reported={1} />,
    );
    // Two sections are rendered, but `reported={1}` cuts the list to one height.
    await waitFor(() => expect(heightCallback).toHaveBeenCalledWith([0]));
  });
});
