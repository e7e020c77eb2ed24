import type { ReactElement } from 'react';
import type { ClickFunction } from '../global_widget/cta/click_function';
import { CtaButton, CtaStyle } from '../global_widget/cta/cta_button';
import { text } from '../global_widget/text/global_text';
import { cg } from '../style_guide/color_guide';

function spaced(view: ReactElement): ReactElement {
  return <div style={{ paddingTop: 4.0, minWidth: 0, maxWidth: '100%' }}>{view}</div>;
}

/** The active button. A text label is shown in upper case on one shrinking line. */
export function ctaActive(
  label: string | ReactElement,
  action: ClickFunction,
  isLoading = false,
): ReactElement {
  const child =
    typeof label === 'string'
      ? spaced(text(label.toUpperCase()).buttonPrimary.maxLines.makeAutoSizing())
      : label;
  return (
    <CtaButton
      child={child}
      style={CtaStyle.active}
      action={action}
      isLoading={isLoading}
      label={typeof label === 'string' ? label.toUpperCase() : undefined}
    />
  );
}

/** The small gray-outline button. A text label is shown as given on one shrinking line. */
export function ctaGrayOutline(label: string | ReactElement, action: ClickFunction): ReactElement {
  const child =
    typeof label === 'string'
      ? spaced(text(label).lineCaption(cg.charcoal).maxLines.makeAutoSizing())
      : label;
  return (
    <CtaButton
      child={child}
      style={CtaStyle.grayOutline}
      action={action}
      isLoading={false}
      label={typeof label === 'string' ? label : undefined}
    />
  );
}
