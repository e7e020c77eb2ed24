/*
 * Renders the button into a test DOM and checks what a user meets: border and height for each
 * style, presses by pointer and by keyboard, the loading state, and a button with no action. The
 * `button` helper builds the element, and the tests find it again by its role.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { cg } from '../../style_guide/color_guide';
import { toCss } from '../../style_guide/tolvek_color';
import { ClickFunction } from './click_function';
import { CtaButton, CtaStyle } from './cta_button';

afterEach(cleanup);

function button(style: CtaStyle, action = new ClickFunction(vi.fn()), isLoading = false) {
  return <CtaButton child={<span>Go</span>} style={style} action={action} isLoading={isLoading} />;
}

describe('CtaButton', () => {
  // The 48 comes from `dg.ctaHeight`, so a change in the guide fails three rows at once; 24 is
  // fixed in `lookOf`.
  it.each([
    [CtaStyle.active, 48, toCss(cg.pink)],
    [CtaStyle.inactive, 48, toCss(cg.pink, 0)],
    [CtaStyle.outline, 48, toCss(cg.pink)],
    [CtaStyle.grayOutline, 24, toCss(cg.stone)],
  ])('%s is %d high with a %s border', (style, height, borderColor) => {
    render(button(style));
    const element = screen.getByRole('button');
    expect(element.style.height).toBe(`${height}px`);
    expect(element.style.border).toBe(`1px solid ${borderColor}`);
    expect(element.style.borderRadius).toBe('30px');
  });

  it('runs its action on a tap and on the keyboard, inactive too', async () => {
    const action = vi.fn();
    render(button(CtaStyle.inactive, new ClickFunction(action)));
    await userEvent.click(screen.getByRole('button'));
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shows a spinner instead of its label and ignores presses while loading', async () => {
    const action = vi.fn();
    const click = new ClickFunction(action);
    const { rerender } = render(button(CtaStyle.outline, click, true));
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByRole('progressbar').dataset.color).toBe(toCss(cg.white));
    // The button is not disabled while loading, so this click does reach `handleClick`, and the
    // `isLoading` check there drops it. The count of 1 after the rerender shows that it was not
    // kept for later.
    await userEvent.click(screen.getByRole('button'));
    expect(action).not.toHaveBeenCalled();

    rerender(button(CtaStyle.outline, click, false));
    expect(screen.getByText('Go')).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('loads in off-white for the filled styles', () => {
    // Passing undefined selects the helper's default action.
    render(button(CtaStyle.active, undefined, true));
    expect(screen.getByRole('progressbar').dataset.color).toBe(toCss(cg.offWhite));
  });

  it('takes a tap without an action, and raises nothing', async () => {
    // An error thrown in a React event handler does not reject the awaited click; it surfaces as
    // an error event on the window, hence the listener.
    const raised = vi.fn();
    window.addEventListener('error', raised);
    try {
      render(button(CtaStyle.active, new ClickFunction()));
      await userEvent.click(screen.getByRole('button'));
      expect(raised).not.toHaveBeenCalled();
      expect(screen.getByRole('button').textContent).toBe('Go');
    } finally {
      window.removeEventListener('error', raised);
    }
  });
});
