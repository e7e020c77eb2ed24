import type { ReactElement } from 'react';
import { text } from '../../../../utils/global/global_widget/text';
import { cg } from '../../../../utils/global/style_guide';

/**
 * A line under a row's fields saying what was left out or refused; nothing without a note. It takes a
 * whole line of the row's wrapping controls, on a dark backing readable over any theme picture.
 */
export function FieldNote({ note, testId }: { note: string | null; testId: string }): ReactElement | null {
  if (note === null) return null;
  return (
    <span
      aria-live="polite"
      data-testid={testId}
      style={{ flexBasis: '100%', padding: '4px 8px', borderRadius: 4, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      {text(note).bodyLarge(cg.white).make()}
    </span>
  );
}
