import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { text } from '../../../../utils/global/global_widget/text';
import { FontThickness, cg } from '../../../../utils/global/style_guide';
import { FocusGroup } from '../../../../utils/global/focus';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

// Two fields side by side in a narrow row, the row's gap between them: each field's margins take 16 px
// of the row, which reaches 16 px past its cell.
export const halfWidth = 'calc(50% - 16px)';

const controlsGap = flexGap(16, 'wrap');

const rowControls = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  minWidth: 0,
} as const;

/** Under this width the labels stand above their controls: a label column would squeeze both. */
export const narrowWidth = 600;

/** Whether the rows are laid out for a narrow screen (labels above the controls). */
export const NarrowContext = createContext(false);

/**
 * One row: a bold white label level with its control, right-aligned in the label column, or above the
 * control on a narrow screen (a display-only row is no focus stop).
 */
export function Row({
  label,
  displayOnly = false,
  children,
}: {
  label: string;
  displayOnly?: boolean;
  children: ReactNode;
}): ReactElement {
  const narrow = useContext(NarrowContext);
  const align = narrow ? 'start' : 'end';
  return (
    <>
      <div
        className="tolvek-settings-label-cell"
        style={{ display: 'flex', alignItems: 'center', justifyContent: `flex-${align}`, textAlign: align }}
      >
        <span className="tolvek-settings-label">
          {text(label).bodyLarge(cg.white, { fontThickness: FontThickness.bold }).align(align).make()}
        </span>
      </div>
      {displayOnly ? (
        <div className={controlsGap} style={rowControls}>
          {children}
        </div>
      ) : (
        <FocusGroup className={controlsGap} style={rowControls}>
          {children}
        </FocusGroup>
      )}
    </>
  );
}

const captionGap = flexGap(10);

export function Caption({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={captionGap} style={{ display: 'flex', alignItems: 'center' }}>
      {text(label).bodyLarge(cg.white).maxLines.make()}
      {children}
    </div>
  );
}
