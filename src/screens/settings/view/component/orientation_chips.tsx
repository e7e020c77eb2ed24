import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement } from 'react';
import { registry } from '../../../../router/registry';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { SettingsPresenter } from '../../presenter/settings_presenter';
import { CheckMark } from './check_mark';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

const checkGap = flexGap(4);

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress });
  return (
    <button
      ref={ref}
      type="button"
      aria-pressed={selected}
      {...focusProps}
      className={`tolvek-settings-chip ${checkGap} ${focusProps.className}`}
      onClick={onPress}
      style={{
        // Room for the check mark beside the longer label, the same for both so that nothing moves.
        width: 108,
        height: 36,
        padding: '0 8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // The chosen chip is the filled one; the other is only outlined, so the choice reads at a glance.
        border: `2px solid ${toCss(cg.white)}`,
        borderRadius: 3,
        background: selected ? toCss(cg.white) : toCss(cg.screenBackground, 0.35),
      }}
    >
      {/* Colours alone are easy to mistake from across a room: the chosen chip carries a check mark too. */}
      {selected && <CheckMark size={16} color={cg.screenBackground} />}
      {text(label)
        .bodySmall(selected ? cg.screenBackground : cg.white)
        .maxLines.make()}
    </button>
  );
}

/** The board orientation as two chips, the second entry of the list ("Horizontal") first. */
export const OrientationChips = observer(function OrientationChips(): ReactElement {
  const presenter = registry.find(SettingsPresenter);
  const [first, second] = presenter.orientationList;
  return (
    <div style={{ display: 'flex' }} role="group" aria-label="Box Position Distribution">
      {[second, first].map((label, i) => (
        <Fragment key={label}>
          {/* A spacer, not a margin on the chip: with a margin, Right on the remote did not reach the second chip. */}
          {i > 0 && <div style={{ width: 12, flex: 'none' }} />}
          <Chip
            label={label}
            selected={presenter.dataOrientation === label}
            onPress={() => presenter.updateDataOrientation(label)}
          />
        </Fragment>
      ))}
    </div>
  );
});
