import type { ReactElement } from 'react';
import { removeUnwanted } from '../../extensions/string_extensions';
import { cg } from '../../style_guide/color_guide';
import type { FontThickness } from '../../style_guide/fonts';
import type { TextStyle } from '../../style_guide/global_text_style';
import {
  bodyLargeTextStyle,
  bodyMediumTextStyle,
  bodySmallTextStyle,
  buttonPlaceholderLargeTextStyle,
  buttonPlaceholderSmallTextStyle,
  h2TextStyle,
  lineCaptionTextStyle,
  type BodyMediumOptions,
} from '../../style_guide/text_styles';
import type { TOLVEKColor } from '../../style_guide/tolvek_color';
import { CustomText, TextWidgetType, type TextAlign } from './custom_text';

const noop = () => {};

/** The builder every shown text goes through: pick a style, then `make` it into a view. */
export class GlobalText {
  private lines = 0;
  private alignment: TextAlign = 'start';
  private underlined = false;
  private textStyle: TextStyle = bodyMediumTextStyle();
  private readonly action: () => void = noop;

  constructor(readonly value: string) {}

  h2(color: TOLVEKColor): this {
    this.textStyle = h2TextStyle(color);
    return this;
  }

  bodyLarge(color: TOLVEKColor, { fontThickness }: { fontThickness?: FontThickness } = {}): this {
    this.textStyle = bodyLargeTextStyle(color, fontThickness);
    return this;
  }

  bodyMedium(options: BodyMediumOptions = {}): this {
    this.textStyle = bodyMediumTextStyle(options);
    return this;
  }

  bodySmall(color: TOLVEKColor): this {
    this.textStyle = bodySmallTextStyle(color);
    return this;
  }

  lineCaption(color: TOLVEKColor): this {
    this.textStyle = lineCaptionTextStyle(color);
    return this;
  }

  buttonPlaceholderSmall(color: TOLVEKColor): this {
    this.textStyle = buttonPlaceholderSmallTextStyle(color);
    return this;
  }

  /** The large button label in white. */
  get buttonPrimary(): this {
    this.textStyle = buttonPlaceholderLargeTextStyle(cg.white);
    return this;
  }

  /** Limits the text to one line. */
  get maxLines(): this {
    this.lines = 1;
    return this;
  }

  /** Limits the text to `count` lines, the last one ending in an ellipsis when it is cut. */
  linesAtMost(count: number): this {
    this.lines = count;
    return this;
  }

  align(alignment: TextAlign): this {
    this.alignment = alignment;
    return this;
  }

  get center(): this {
    this.alignment = 'center';
    return this;
  }

  /** The chosen style grown to at least `fontSize`, for a text read from across a room. */
  atLeast(fontSize: number): this {
    this.textStyle = { ...this.textStyle, fontSize: Math.max(this.textStyle.fontSize, fontSize) };
    return this;
  }

  get underline(): this {
    this.underlined = true;
    return this;
  }

  /** The resolved style with the builder's decoration over it. */
  get style(): TextStyle {
    if (!this.underlined) return this.textStyle;
    return { ...this.textStyle, textDecorationLine: 'underline', textDecorationColor: this.textStyle.color };
  }

  /** A plain rich text; centred in its space unless it has a line limit. */
  make(): ReactElement {
    return (
      <CustomText
        text={this.value}
        style={this.style}
        type={TextWidgetType.normal}
        align={this.alignment}
        onClick={this.action}
        maxLines={this.lines === 0 ? undefined : this.lines}
      />
    );
  }

  /** A rich text that shrinks its font (steps of 1, down to 12) to fit its line limit. */
  makeAutoSizing(): ReactElement {
    return (
      <CustomText
        text={this.value}
        style={this.style}
        type={TextWidgetType.autoSizing}
        align={this.alignment}
        onClick={this.action}
        maxLines={this.lines}
      />
    );
  }
}

/** Starts a text: marks removed, default style (body medium). */
export function text(value: string): GlobalText {
  return new GlobalText(removeUnwanted(value));
}
