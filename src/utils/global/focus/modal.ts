/**
 * Modal dialogs: the page beneath an open dialog is made `inert` by the root view, and this trap does the
 * same on engines without `inert` (Chromium before 102, the older TVs): Tab and Shift+Tab go round the
 * dialog's controls, a key or a focus outside it is brought back in, and presses outside it are dropped.
 */

/** The attribute the root view puts on the layer of a modal dialog (the dialog and its barrier). */
export const modalLayerAttribute = 'data-modal-layer';

const tabbable =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The layer of the top modal dialog on the shown page, if one is open. */
function topModal(doc: Document): HTMLElement | undefined {
  const layers = doc.querySelectorAll<HTMLElement>(
    `section[data-route]:not([hidden]) [${modalLayerAttribute}], body > [${modalLayerAttribute}]`,
  );
  return layers[layers.length - 1];
}

function controlsOf(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(tabbable)].filter((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 || box.height > 0 || e.getClientRects().length > 0;
  });
}

/** Puts keyboard focus into the dialog: its first control, else the dialog itself. */
export function focusInto(layer: HTMLElement): void {
  const first = controlsOf(layer)[0] ?? layer.querySelector<HTMLElement>('[role="dialog"]');
  first?.focus();
}

/** Starts the trap for the whole document; returns its teardown. */
export function startModalTrap(doc: Document = document): () => void {
  const handleKeyDown = (event: KeyboardEvent) => {
    const layer = topModal(doc);
    if (!layer) return;
    const active = doc.activeElement;
    if (!active || !layer.contains(active)) {
      // Focus was left behind the dialog: it goes in, and no key that presses or tabs acts behind.
      focusInto(layer);
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'Tab') {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = controlsOf(layer);
    const at = controls.indexOf(active as HTMLElement);
    const last = controls.length - 1;
    const wrap = event.shiftKey ? at <= 0 : at === -1 || at === last;
    if (!wrap) return;
    event.preventDefault();
    if (controls.length > 0) controls[event.shiftKey ? last : 0].focus();
  };
  const handleFocusIn = (event: FocusEvent) => {
    const layer = topModal(doc);
    if (layer && event.target instanceof Node && !layer.contains(event.target)) focusInto(layer);
  };
  const handlePress = (event: Event) => {
    const layer = topModal(doc);
    if (!layer || !(event.target instanceof Node)) return;
    if (!layer.contains(event.target)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    // A press on the barrier may close the dialog, but leaves the focus where it was in it.
    const dialog = layer.querySelector('[role="dialog"]');
    if (event.type === 'mousedown' && dialog && !dialog.contains(event.target)) event.preventDefault();
  };
  const presses = ['pointerdown', 'mousedown', 'click', 'touchstart'] as const;
  doc.addEventListener('keydown', handleKeyDown, true);
  doc.addEventListener('focusin', handleFocusIn, true);
  for (const type of presses) doc.addEventListener(type, handlePress, true);
  return () => {
    doc.removeEventListener('keydown', handleKeyDown, true);
    doc.removeEventListener('focusin', handleFocusIn, true);
    for (const type of presses) doc.removeEventListener(type, handlePress, true);
  };
}
