import type { ReactElement } from 'react';
import { FocusableButton } from '../global/extensions';
import { CustomText } from '../global/global_widget/text';
import { AppBackGroundImage, TvDialog, useScreenSize } from '../global/screen';
import { cg, GlobalTextStyle, TextStyleColors, toCss } from '../global/style_guide';
import '../../styles/kit.css';

/** The content of the modal dialog. */
export interface UpdateWidgetProps {
  title: string;
  message: string;
  updateAction?: () => void;
  updateButtonText: string;
  enableIgnore: boolean;
  onIgnore?: () => void;
  radius: number;
}

/** The second button's text never changes. */
const ignoreButtonText = 'Cancel';

const whiteText = (size: number) => new GlobalTextStyle(new TextStyleColors(cg.white), undefined, size).style;

/** The dialog box's width: 0.8 of the screen's smaller side, so it fits in either orientation. */
export function dialogWidth(width: number, height: number): number {
  return 0.8 * Math.min(width, height);
}

// No autofocus of its own: the root's focus boundary hands focus to the first button when the dialog opens.
function DialogButton({ label, action }: { label: string; action?: () => void }): ReactElement {
  return (
    <FocusableButton
      onPress={() => action?.()}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 36,
        padding: '8px 16px',
        borderRadius: 5,
        background: toCss(cg.screenBackground, 0.5),
        // A faint edge, so that the button still reads as one over a dark theme picture.
        border: `1px solid ${toCss(cg.white, 0.25)}`,
        textAlign: 'center',
      }}
    >
      <CustomText text={label} style={whiteText(14)} align="center" />
    </FocusableButton>
  );
}

/** A text at the start edge: its box is only as wide as the text, up to the full width. */
function StartText({ text, size }: { text: string; size: number }): ReactElement {
  return (
    <div style={{ alignSelf: 'flex-start', maxWidth: '100%' }}>
      <CustomText text={text} style={whiteText(size)} align="start" />
    </div>
  );
}

/** The modal box: title, message and one or two buttons over the app's background picture. */
export function UpdateWidget(props: UpdateWidgetProps): ReactElement {
  return (
    <TvDialog>
      <UpdateBox {...props} />
    </TvDialog>
  );
}

function UpdateBox(props: UpdateWidgetProps): ReactElement {
  const { width, height } = useScreenSize();
  const showIgnore = props.enableIgnore && props.onIgnore !== undefined;
  return (
    // The root view draws the barrier (a tap on it does nothing here) and keeps remote focus inside.
    <div
      role="group"
      aria-label={props.title}
      data-testid="update-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: dialogWidth(width, height),
        maxHeight: height,
        padding: '8px 16px',
        borderRadius: props.radius,
        background: toCss(cg.white),
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      <AppBackGroundImage />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          overflowY: 'auto',
        }}
      >
        <div style={{ height: 5 }} />
        <StartText text={props.title} size={16} />
        <div style={{ height: 20 }} />
        <StartText text={props.message} size={14} />
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <DialogButton label={props.updateButtonText} action={props.updateAction} />
          <div style={{ width: 20, flexShrink: 0 }} data-testid="dialog-gap" />
          {showIgnore && <DialogButton label={ignoreButtonText} action={props.onIgnore} />}
        </div>
      </div>
    </div>
  );
}
