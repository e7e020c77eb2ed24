/*
 * Renders texts built with the `text(...)` chain and reads the resulting DOM, from direction marks
 * and markup to line limits and font scaling. The underline case checks the `style` getter without
 * rendering. The click case mounts `CustomText` directly. Each case is unmounted afterwards, so
 * `screen` queries find just the current one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { cg } from '../../style_guide/color_guide';
import { toCss } from '../../style_guide/tolvek_color';
import { CustomText, TextWidgetType } from './custom_text';
import { text } from './global_text';
import { bodyMediumTextStyle } from '../../style_guide/text_styles';

afterEach(cleanup);

describe('text views', () => {
  it('draws markup-like server text as characters, never as HTML', () => {
    // Single quotes keep `${` literal here. The run's `text` is `<b>x</b>`, so the expected
    // content loses the delimiters and the JSON but keeps the tags as characters.
    const name = '<img src=x onerror=alert(1)> ${{"text":"<b>x</b>"}}$';
    const { container } = render(text(name).h2(cg.white).make());
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe('<img src=x onerror=alert(1)> <b>x</b>');
  });

  it('removes direction marks before drawing', () => {
    const { container } = render(text('\u200EShop\u200F 7').make());
    expect(container.textContent).toBe('Shop 7');
  });

  it('centres a text without a limit and clamps one with a limit to one line', () => {
    const free = render(text('Welcome').center.make());
    expect(free.container.querySelector('.tolvek-text-centre')).not.toBeNull();
    const limited = render(text('Welcome').maxLines.make());
    expect(limited.container.querySelector('.tolvek-text-centre')).toBeNull();
    expect(limited.container.querySelector<HTMLElement>('.tolvek-text')!.style).toMatchObject({
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
      overflow: 'hidden',
    });
  });

  it('underlines the whole text in its colour', () => {
    const built = text('Privacy').bodySmall(cg.silver).underline;
    expect(built.style).toMatchObject({
      textDecorationLine: 'underline',
      textDecorationColor: toCss(cg.silver),
    });
  });

  it('runs the click action only from clickable runs, and a built text has none', async () => {
    const action = vi.fn();
    // `GlobalText` passes its own private no-op action, so a handler that can be counted has to go
    // in through `CustomText`.
    render(
      <CustomText
        text={"Read ${{'text':'terms','clickable':true}}$ and ${{'text':'more'}}$"}
        style={bodyMediumTextStyle()}
        onClick={action}
      />,
    );
    await userEvent.click(screen.getByText('more'));
    expect(action).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('terms'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByText('terms').style.cursor).toBe('pointer');
    // This run's text is "Read " with a trailing space, which `getByText` trims before matching.
    expect(screen.getByText('Read').style.cursor).toBe('');
  });

  it('makes an auto-sizing text that scales all its runs together', () => {
    const { container } = render(text("Win ${{'text':'BIG','size':'30'}}$").maxLines.makeAutoSizing());
    const box = container.querySelector<HTMLElement>('.tolvek-text')!;
    expect(box.dataset.textType).toBe(TextWidgetType.autoSizing);
    // The run keeps its own 30px and is multiplied by the shared factor: at 0.5 it would be drawn
    // at 15px, and with the variable unset it stays at 30px.
    expect(screen.getByText('BIG').style.fontSize).toBe('calc(30px * var(--tolvek-fit, 1))');
  });
});
