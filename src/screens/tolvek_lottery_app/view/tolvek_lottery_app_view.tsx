import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { platform } from '../../../platform';
import { navigation, type Binding, type RouteEntry, type RoutePage } from '../../../router/navigation';
import { RouteContext } from '../../../router/route_context';
import { getPages, pages } from '../../../router/ui_pages';
import {
  FocusBoundary,
  focusInto,
  initFocus,
  modalLayerAttribute,
  spatialFocus,
  stopFocus,
} from '../../../utils/global/focus';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import { SnackbarHost } from '../../../utils/global/global_widget/snackbar';
import { BackGroundChoice } from '../../../utils/global/screen';
import { chosenBackGround } from '../../settings/presenter/settings_binding';
import { TolvekLotteryAppBinding } from '../presenter/tolvek_lottery_app_binding';
import { RouteErrorBoundary } from './route_boundary';
import { routeLayers, type RouteLayer } from './route_stack';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';

/** The app's title, shown by the browser. */
const appTitle = 'TOLVEK Lottery';

/** How long the mouse must rest before a TV hides its pointer. */
export const pointerRestMs = 3000;

export interface TolvekLotteryAppViewProps {
  /** The route table; the app's own by default. */
  routes?: () => RoutePage[];
  /** The first route. */
  initialRoute?: string;
  /** Runs once before the first route is entered. */
  initialBinding?: () => Binding;
}

const layerKey = (layer: RouteLayer) => `route-${layer.key}`;
const dialogKey = (entry: RouteEntry) => `dialog-${entry.id}`;

/** The dim area behind a dialog; a tap on it closes a dialog that allows it. A covered dialog is inert. */
function DialogLayer({
  entry,
  depth,
  covered,
}: {
  entry: RouteEntry;
  depth: number;
  covered: boolean;
}): ReactElement {
  const layer = useRef<HTMLDivElement>(null);
  const handleBarrierClick = () => {
    if (entry.barrierDismissible && navigation.top === entry) navigation.back();
  };
  useEffect(() => {
    // On a TV the dialog's focus boundary takes the remote focus in; elsewhere the keyboard's goes in here.
    const node = layer.current;
    if (node && !spatialFocus() && !node.contains(document.activeElement)) focusInto(node);
  }, []);
  return (
    <div
      ref={layer}
      {...{ [modalLayerAttribute]: '' }}
      inert={covered}
      style={{
        position: 'fixed',
        ...pinnedToEdges,
        zIndex: 100 + depth,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={handleBarrierClick}
        style={{ position: 'absolute', ...pinnedToEdges, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', outline: 'none' }}
      >
        <RouteContext.Provider value={entry}>
          <FocusBoundary focusKey={dialogKey(entry)}>
            <RouteErrorBoundary>{entry.render()}</RouteErrorBoundary>
          </FocusBoundary>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/**
 * One page and its dialogs. Layers below the top stay mounted, but hidden and out of reach; beneath an
 * open dialog the page is inert (no focus, no press), and so is every dialog but the top one.
 */
function Layer({ layer, top }: { layer: RouteLayer; top: boolean }): ReactElement {
  const dialogs = layer.dialogs.length;
  return (
    <section
      data-route={layer.page?.name ?? ''}
      hidden={!top}
      inert={!top}
      aria-hidden={!top}
      style={{ position: 'absolute', ...pinnedToEdges, overflow: 'auto' }}
    >
      <FocusBoundary focusKey={layerKey(layer)} style={{ minHeight: '100%' }}>
        {layer.page && (
          // No box of its own: the page lays itself out in the layer as before.
          <div inert={dialogs > 0} style={{ display: 'contents' }}>
            <RouteContext.Provider value={layer.page}>
              <RouteErrorBoundary>{layer.page.render()}</RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        )}
        {layer.dialogs.map((dialog, i) => (
          <DialogLayer key={dialog.id} entry={dialog} depth={i} covered={i < dialogs - 1} />
        ))}
      </FocusBoundary>
    </section>
  );
}

/**
 * The root of the user interface: runs the root binding, opens the first route, and draws the navigation
 * stack with its dialogs, the snackbar and the remote-control focus.
 */
export const TolvekLotteryAppView = observer(function TolvekLotteryAppView({
  routes = getPages,
  initialRoute = pages.splash,
  initialBinding = () => new TolvekLotteryAppBinding(),
}: TolvekLotteryAppViewProps): ReactElement {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
    if (navigation.stack.length === 0) {
      navigation.configure(routes(), initialBinding());
      void navigation.toNamed(initialRoute);
    }
    const { keysFirst, kiosk } = deviceProfile();
    const back = () => navigation.systemBack();
    initFocus({ keysFirst, onBack: back });
    platform().backButton.setHandler(back);
    const stopKiosk = kiosk ? platform().kiosk.start(pointerRestMs, back) : undefined;
    return () => {
      stopFocus();
      platform().backButton.setHandler(null);
      stopKiosk?.();
    };
    // The root is set up once; later prop changes do not restart the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const layers = routeLayers(navigation.stack);
  const top = layers[layers.length - 1];
  const topEntry = navigation.top;
  const focusTarget =
    !topEntry || !top ? null : topEntry.kind === 'dialog' ? dialogKey(topEntry) : layerKey(top);

  // Remote focus goes back to the control that had it once the route or dialog above it left (a SOLD
  // dialog must not send the remote back to the first tile), else into whatever is on top. What had focus
  // is read while drawing, before the new top's own effects take focus into it.
  const coveredFocus = useRef(new Map<string, string>());
  const shownTarget = useRef<string | null>(null);
  if (focusTarget !== shownTarget.current) {
    const current = spatialFocus()?.current();
    if (shownTarget.current && current && current !== shownTarget.current) {
      coveredFocus.current.set(shownTarget.current, current);
    }
    shownTarget.current = focusTarget;
  }
  useEffect(() => {
    const spatial = spatialFocus();
    if (!focusTarget || !spatial) return;
    const covered = coveredFocus.current;
    const remembered = covered.get(focusTarget);
    covered.delete(focusTarget);
    spatial.focus(remembered && spatial.exists(remembered) ? remembered : focusTarget);
  }, [focusTarget]);

  return (
    <BackGroundChoice.Provider value={chosenBackGround}>
      <div style={{ position: 'fixed', ...pinnedToEdges, overflow: 'hidden' }}>
        {layers.map((layer) => (
          <Layer key={layer.key} layer={layer} top={layer === top} />
        ))}
        <SnackbarHost />
      </div>
    </BackGroundChoice.Provider>
  );
});
