/*
 * Lays out a full-size error view in a centred column, with the button's action supplied by the
 * caller. Title and message go through the `text` builder, so inline markup in them is read as
 * styled runs.
 */
import type { ReactElement } from 'react';
import { ctaGrayOutline } from '../extensions/cta_extensions';
import type { ClickFunction } from '../global_widget/cta/click_function';
import { GlobalSvg } from '../global_widget/svg/global_svg';
import { text } from '../global_widget/text/global_text';
import { cg } from '../style_guide/color_guide';
import { FontThickness } from '../style_guide/fonts';

export interface BlankWidgetProps {
  svg: string;
  title: string;
  message: string;
  /**
   * Drawn in upper case: "Retry" becomes "RETRY", the name a test has to look for.
   */
  buttonText: string;
  onClick: ClickFunction;
}

/** The error view: a picture, a title, a message and one button, centred. */
export function BlankWidget({ svg, title, message, buttonText, onClick }: BlankWidgetProps): ReactElement {
  // The 100% height fills the parent only if that has a definite height. The `alert` role lets
  // screen readers announce the view when it appears.
  return (
    <div
      className="tolvek-blank"
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '16px 32px',
        height: '100%',
        width: '100%',
      }}
    >
      <GlobalSvg asset={svg} width={160} height={160} />
      <div style={{ height: 16 }} />
      {text(title).bodyMedium({ fontThickness: FontThickness.bold }).center.make()}
      <div style={{ height: 16 }} />
      {text(message).bodyMedium({ color: cg.grey }).center.make()}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'center' }}>
        {ctaGrayOutline(buttonText.toUpperCase(), onClick)}
      </div>
    </div>
  );
}
