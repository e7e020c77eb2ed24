/*
 * Renders the view and button helpers and checks them as a user meets them, by role, accessible
 * name and visible text. Clicks go through `ClickFunction` to a spy, which shows whether a press
 * reached the action, while data attributes and inline styles show which look was chosen.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { ClickFunction } from '../global_widget/cta/click_function';
import { circularProgress } from '../global_widget/progress/circular_progress';
import { cg } from '../style_guide/color_guide';
import { toCss } from '../style_guide/tolvek_color';
import { ctaActive, ctaGrayOutline } from './cta_extensions';
import { onClick } from './widget_extensions';

afterEach(cleanup);

describe('view extensions', () => {
  it('makes any view a flat button', async () => {
    const action = vi.fn();
    // The image has no button role of its own, so the role found below comes from the wrapper.
    render(onClick(<img alt="tile" />, new ClickFunction(action)));
    await userEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledOnce();
  });

  it('draws the progress indicator in deep purple unless told otherwise', () => {
    const { rerender } = render(circularProgress());
    expect(screen.getByRole('progressbar').dataset.color).toBe(toCss(cg.deepPurple));
    rerender(circularProgress({ color: cg.white }));
    expect(screen.getByRole('progressbar').dataset.color).toBe(toCss(cg.white));
  });
});

describe('label buttons', () => {
  it('shows an active label in upper case on one shrinking line', async () => {
    const action = vi.fn();
    render(ctaActive('Log In', new ClickFunction(action)));
    const label = screen.getByText('LOG IN');
    // The line settings sit on the text box, so the search starts at the element holding the words
    // and goes up.
    const box = label.closest<HTMLElement>('.tolvek-text')!;
    expect(box.dataset.textType).toBe('autoSizing');
    expect(box.style.whiteSpace).toBe('nowrap');
    expect(screen.getByRole('button').dataset.style).toBe('active');
    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(action).toHaveBeenCalledOnce();
  });

  it('hands the busy flag on', async () => {
    const action = vi.fn();
    render(ctaActive('Log In', new ClickFunction(action), true));
    // The busy button draws no text, yet it is found by name: `ctaActive` passes the upper-case
    // label separately from the child. The press must not reach the action.
    await userEvent.click(screen.getByRole('button', { name: 'LOG IN' }));
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByText('LOG IN')).toBeNull();
  });

  it('keeps a gray-outline label as written, in charcoal captions', () => {
    render(ctaGrayOutline('Retry', new ClickFunction()));
    const label = screen.getByText('Retry');
    expect(label.style.fontFamily).toBe('enBold');
    expect(label.style.color).toBe(toCss(cg.charcoal));
    expect(screen.getByRole('button').dataset.style).toBe('grayOutline');
  });
});
