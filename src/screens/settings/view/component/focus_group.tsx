import { FocusContext, useFocusable } from '@noriginmedia/norigin-spatial-navigation';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ensureNavigator } from '../../../../utils/global/focus/navigator';

export interface FocusGroupProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  role?: string;
  label?: string;
}

/**
 * One row of controls for the remote. Up and down move from row to row and land on the row's first
 * control, left and right move within the row, so the screen is walked in reading order whatever the
 * controls' widths.
 */
export function FocusGroup({ children, className, style, role, label }: FocusGroupProps): ReactElement {
  // Its groups register with the navigator on any device, so it must be started (a phone's is idle).
  ensureNavigator();
  const { ref, focusKey } = useFocusable<object, HTMLDivElement>({
    trackChildren: true,
    saveLastFocusedChild: false,
  });
  return (
    <FocusContext.Provider value={focusKey}>
      <div ref={ref} className={className} style={style} role={role} aria-label={label}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
