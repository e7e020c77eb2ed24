import { observer } from 'mobx-react-lite';
import { useEffect, useId, useState, type ReactElement } from 'react';
import { navigation, type DialogHandle } from '../../../../router/navigation';
import { FocusBoundary, useFocusable } from '../../../../utils/global/focus/use_focusable';
import { text } from '../../../../utils/global/global_widget/text';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { TvDialog } from '../../../../utils/global/screen';
import type { FocusHandle } from '../../presenter/field_state';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

const valueGap = flexGap(4);

/**
 * The entry a picker shows as chosen: the value when it is one of the entries, else none. A stored 0 (or
 * any number out of the list) so shows the picker without a selection instead of failing.
 */
function selectedEntry(values: readonly number[], value: number): number | null {
  return values.includes(value) ? value : null;
}

interface OptionProps {
  value: number;
  selected: boolean;
  focusKey: string;
  onChoose: (value: number) => void;
}

function Option({ value, selected, focusKey, onChoose }: OptionProps): ReactElement {
  const handlePress = () => onChoose(value);
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ focusKey, onPress: handlePress });
  return (
    <button
      ref={ref}
      type="button"
      role="option"
      aria-selected={selected}
      {...focusProps}
      className={`tolvek-picker-option ${focusProps.className}`}
      onClick={handlePress}
      style={{ width: 56, height: 44 }}
    >
      {text(String(value)).bodyLarge(cg.white).center.maxLines.make()}
    </button>
  );
}

interface PickerListProps {
  caption: string;
  values: readonly number[];
  selected: number | null;
  onChoose: (value: number) => void;
}

/**
 * The open list of a picker, as a dialog: the remote's arrows move within it and never leave it, the
 * activate key chooses, and Back closes it without a choice. It opens on the chosen entry.
 */
function PickerList({ caption, values, selected, onChoose }: PickerListProps): ReactElement {
  const prefix = useId();
  const keyOf = (value: number) => `${prefix}-${value}`;
  const first = values[0];
  return (
    <FocusBoundary preferredChild={keyOf(selected ?? first)}>
      <div
        role="listbox"
        aria-label={caption}
        data-testid={`picker-list-${caption}`}
        style={{
          background: toCss(cg.deepPurple, 0.8),
          borderRadius: 6,
          padding: 16,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.5)',
        }}
      >
        <div style={{ marginBottom: 8 }}>{text(caption).bodyLarge(cg.white).make()}</div>
        {/* Six to a row: all 24 entries fit on a 720-high screen, and the arrows reach any in a few steps. */}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, auto)', gap: 6 }}>
          {values.map((value) => (
            <Option
              key={value}
              value={value}
              selected={value === selected}
              focusKey={keyOf(value)}
              onChoose={onChoose}
            />
          ))}
        </div>
      </div>
    </FocusBoundary>
  );
}

export interface NumberPickerProps {
  caption: string;
  values: readonly number[];
  value: number;
  /** Shown while no entry is selected. */
  hint?: string;
  focusHandle: FocusHandle;
  onChoose: (value: number) => void;
}

/** A drop-down of whole numbers: a box 80 by 40 that opens its list on a tap or the activate key. */
export const NumberPicker = observer(function NumberPicker({
  caption,
  values,
  value,
  hint = '',
  focusHandle,
  onChoose,
}: NumberPickerProps): ReactElement {
  const selected = selectedEntry(values, value);
  const [open, setOpen] = useState(false);
  const handleOpen = () => {
    let handle: DialogHandle | null = null;
    setOpen(true);
    const choose = (chosen: number) => handle?.close(chosen);
    handle = navigation.showDialog(
      () => (
        <TvDialog>
          <PickerList caption={caption} values={values} selected={selected} onChoose={choose} />
        </TvDialog>
      ),
      { barrierDismissible: true },
    );
    void handle.result.then((chosen) => {
      setOpen(false);
      if (typeof chosen === 'number') onChoose(chosen);
      // The root hands focus back to the page once the dialog is gone; take it back after that.
      requestAnimationFrame(() => requestAnimationFrame(() => focusSelf()));
    });
  };
  const { ref, focusProps, focusSelf } = useFocusable<HTMLButtonElement>({ onPress: handleOpen });
  useEffect(() => {
    focusHandle.attach(focusSelf);
    return () => focusHandle.attach(null);
  }, [focusHandle, focusSelf]);
  const shown = selected === null ? hint : String(selected);
  return (
    <button
      ref={ref}
      type="button"
      // A picker that shows its value: named by its caption, its value read from what it shows.
      role="combobox"
      aria-expanded={open}
      aria-haspopup="listbox"
      aria-label={caption}
      data-value={selected ?? ''}
      {...focusProps}
      className={`tolvek-settings-picker ${valueGap} ${focusProps.className}`}
      onClick={handleOpen}
      style={{
        width: 80,
        height: 40,
        padding: '0 8px',
        border: `1px solid ${toCss(cg.black)}`,
        borderRadius: 4,
        background: toCss(cg.white, 0.25),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={{ minWidth: 0, opacity: selected === null ? 0.7 : 1 }}>
        {text(shown).bodyLarge(cg.white).maxLines.make()}
      </span>
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden="true" style={{ flex: 'none' }}>
        <path d="M7 10l5 5 5-5z" fill={toCss(cg.white)} />
      </svg>
    </button>
  );
});
