/*
 * Renders the empty-list notice and the navigation bar into a DOM and checks what they put there:
 * inline padding, the order of children, labels and the back action. Unmounting after each test
 * matters because the screen queries search the whole document body.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationBar } from '../src/widget/navigation_bar';
import { NoData } from '../src/widget/no_data';

afterEach(cleanup);

describe('NoData', () => {
  it('shows the blank picture, the gap and the grey text in a centred column inside its padding', () => {
    const { container } = render(<NoData text="暂无商品" padding={{ top: 50 }} />);
    const column = container.firstElementChild as HTMLElement;
    expect(column.style.paddingTop).toBe('50px');
    // Only the top is given, so the object form has to fill the other three sides with zero.
    expect([column.style.paddingRight, column.style.paddingBottom, column.style.paddingLeft]).toEqual(['0px', '0px', '0px']);

    // Their sizes and colour are in no_data.css (checked on screen by the cart's browser test).
    const [picture, gap, text] = [...column.children] as HTMLElement[];
    expect(column.className).toBe('no-data');
    expect(picture.getAttribute('src')).toBe('images/blank.png');
    expect(gap.className).toBe('no-data-gap');
    expect(text.textContent).toBe('暂无商品');
  });

  it('takes a CSS padding as it is', () => {
    const { container } = render(<NoData text="暂无数据" padding="100px 0" />);
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('100px 0px');
  });
});

describe('NavigationBar', () => {
  it('draws a back chevron only when the page gives a back action', () => {
    const onBack = vi.fn();
    const { rerender } = render(<NavigationBar title="设置" />);
    expect(screen.getByText('设置')).toBeTruthy();
    // The query form returns null when nothing matches; the get form would throw instead.
    expect(screen.queryByLabelText('返回')).toBeNull();

    // The same mounted bar receives new props, so the chevron must appear on an update too.
    rerender(<NavigationBar title="设置" onBack={onBack} end={<span>完成</span>} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('完成')).toBeTruthy();
  });
});
