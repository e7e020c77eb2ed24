/*
 * Draws a text as styled spans and, in auto-sizing mode, shrinks its font to fit the space. The
 * text is first parsed into runs, whose font sizes are all multiplied by one CSS variable set on
 * the surrounding box. `useFitScale` works out that variable from the laid-out element, and again
 * when the parent changes size, so a single number rescales the whole text.
 */
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { TextStyle } from '../../style_guide/global_text_style';
import { fitFontSize } from './fit';
import { parseMarkup, type TextRun } from './markup';
import { domMeasurer } from './measure_dom';
import '../../../../styles/fonts.css';

/** A plain rich text, or one that shrinks its font to fit. */
export const TextWidgetType = { normal: 'normal', autoSizing: 'autoSizing' } as const;
export type TextWidgetType = (typeof TextWidgetType)[keyof typeof TextWidgetType];

export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export interface CustomTextProps {
  text: string;
  style: TextStyle;
  type?: TextWidgetType;
  align?: TextAlign;
  /** What a tap on a clickable markup run does. */
  onClick?: () => void;
  /** Absent or 0: no limit. */
  maxLines?: number;
}

/**
 * Runs of different sizes keep their proportions: at a fit of 0.75, a 20px run is drawn at 15px
 * and a 12px run at 9px.
 */
function sized(px: number, autoSizing: boolean): string | number {
  return autoSizing ? `calc(${px}px * var(--tolvek-fit, 1))` : px;
}

function runStyle(run: TextRun, autoSizing: boolean): CSSProperties {
  return {
    ...run.style,
    fontSize: sized(run.style.fontSize, autoSizing),
    cursor: run.decoded ? 'pointer' : undefined,
  };
}

/**
 * Both undefined and 0 mean no limit. A single line is cut with an ellipsis without wrapping; more
 * lines need the box display, orientation and hidden overflow together for the clamp to work.
 */
function clampStyle(maxLines: number | undefined): CSSProperties {
  if (!maxLines) return {};
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/**
 * The effect never reads `key`: it is there to fit again when the text changes.
 */
function useFitScale(baseSize: number, maxLines: number | undefined, enabled: boolean, key: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so the full-size text does not flash up first.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const fit = () => {
      const measurer = domMeasurer(element, maxLines === 1);
      try {
        // A box that is not laid out (hidden, or no layout engine) keeps the style's size.
        if (measurer.availableWidth <= 0) return;
        const size = fitFontSize({
          size: baseSize,
          availableWidth: measurer.availableWidth,
          maxLines,
          // Candidates are in pixels but the measurer takes a scale: with a base of 20, trying 15
          // measures at 0.75.
          measure: (s) => measurer.measure(s / baseSize),
        });
        setScale(size / baseSize);
      } finally {
        // Runs on the early return too, and when measuring throws.
        measurer.done();
      }
    };
    fit();
    const parent = element.parentElement;
    if (!parent || typeof ResizeObserver === 'undefined') return;
    // eslint-disable-next-line compat/compat -- checked just above; Safari 13 fits once, at first draw
    const observer = new ResizeObserver(fit);
    // The parent is watched because the element's own size changes with the fit, which could set
    // off another one.
    observer.observe(parent);
    return () => observer.disconnect();
  }, [baseSize, maxLines, enabled, key]);
  return { ref, scale };
}

/** Draws a text with its inline markup; every character is drawn as text, never as HTML. */
export function CustomText({
  text,
  style,
  type = TextWidgetType.normal,
  align = 'start',
  onClick,
  maxLines,
}: CustomTextProps): ReactElement {
  // `style` is compared by identity, so a new but equal style object parses the text again.
  const runs = useMemo(() => parseMarkup(text, style), [text, style]);
  const autoSizing = type === TextWidgetType.autoSizing;
  const { ref, scale } = useFitScale(style.fontSize, maxLines, autoSizing, text);
  const box: CSSProperties = {
    color: style.color,
    fontFamily: style.fontFamily,
    fontSize: sized(style.fontSize, autoSizing),
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    textAlign: align,
    minWidth: 0,
    maxWidth: '100%',
    ...clampStyle(maxLines),
    ...(autoSizing ? ({ '--tolvek-fit': scale } as CSSProperties) : {}),
  };
  const content = (
    <div ref={ref} className="tolvek-text" style={box} data-text-type={type}>
      {runs.map((run, i) => (
        <span
          key={i}
          style={runStyle(run, autoSizing)}
          onClick={run.clickable ? () => onClick?.() : undefined}
          data-run={run.decoded ? 'markup' : 'plain'}
        >
          {run.text}
        </span>
      ))}
    </div>
  );
  // Auto-sizing text gets no wrapper, so the parent that `useFitScale` observes is the caller's
  // own box.
  if (autoSizing || maxLines) return content;
  return (
    <div
      className="tolvek-text-centre"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}
    >
      {content}
    </div>
  );
}
