import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { registry } from '../../../../router/registry';
import { useFocusable } from '../../../../utils/global/focus/use_focusable';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { SettingsPresenter } from '../../presenter/settings_presenter';

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress });
  return (
    <button
      ref={ref}
      type="button"
      aria-pressed={selected}
      {...focusProps}
      className={`tolvek-settings-chip ${focusProps.className}`}
      onClick={onPress}
      style={{
        width: 80,
        minWidth: 80,
        height: 36,
        padding: '0 4px',
        // The chosen chip has the screen's own dark colour: a white rim keeps it visible on dark themes.
        border: `1px solid ${toCss(cg.white, 0.8)}`,
        borderRadius: 3,
        background: toCss(selected ? cg.screenBackground : cg.white),
      }}
    >
      {text(label)
        .bodySmall(selected ? cg.white : cg.screenBackground)
        .maxLines.makeAutoSizing()}
    </button>
  );
}

/** The board orientation as two chips, the second entry of the list ("Horizontal") first. */
export const OrientationChips = observer(function OrientationChips(): ReactElement {
  const presenter = registry.find(SettingsPresenter);
  const [first, second] = presenter.orientationList;
  return (
    <div style={{ display: 'flex', gap: 12 }} role="group" aria-label="Box Position Distribution">
      {[second, first].map((label) => (
        <Chip
          key={label}
          label={label}
          selected={presenter.dataOrientation === label}
          onPress={() => presenter.updateDataOrientation(label)}
        />
      ))}
    </div>
  );
});
