/*
 * Draws the settings screen: a bar with the back arrow and Save above a scrolling grid of labelled
 * controls. SettingsView finds the registered presenter, starts a reload when it opens, and shows
 * SettingsBody inside the shared screen frame. SettingsBody observes the presenter and the remote
 * config, so a control's change goes to the presenter and comes back as a redraw. The screen width
 * picks a two-column or a stacked layout, which reaches the rows through a context. Key presses
 * bubble up to SettingsBody, where Down on the last control is sent to the back arrow.
 */
import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import {
  FocusGroup,
  focusableClassName,
  remoteKeyOf,
  spatialFocus,
  useFocusable,
} from '../../../utils/global/focus';
import { text } from '../../../utils/global/global_widget/text';
import { GlobalScreen, TvScreen, useScreenSize } from '../../../utils/global/screen';
import {
  FontThickness,
  GlobalTextStyle,
  TextStyleColors,
  cg,
  toCss,
} from '../../../utils/global/style_guide';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { AppBackGroundImage } from '../../main/view/component/back_ground_image';
import { SettingsPresenter } from '../presenter/settings_presenter';
import { filterBoxList } from './component/box_list_filter';
import { NumberPicker } from './component/number_picker';
import { OrientationChips } from './component/orientation_chips';
import { SettingSwitch, boardSwitchLook, faceSwitchLook } from './component/setting_switch';
import { SettingsButton } from './component/settings_button';
import { SettingsTextField } from './component/settings_text_field';
import { StoreLogoRow } from './component/store_logo_row';
import { ThemeImage } from './component/theme_image';
import './settings_view.css';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';
import { flexGap } from '../../../utils/global/layout/flex_gap';

/** The version row's text: three blanks, the version, two blanks and a dash and a blank, the build. */
export function versionText(version: string, buildNumber: string): string {
  // Version "1.2.0" and build "7" give "   1.2.0  - 7". HTML would fold the blanks together, so
  // the element that shows this text needs white-space: pre.
  return '   ' + version + '  - ' + buildNumber;
}

const titleStyle = new GlobalTextStyle(new TextStyleColors(cg.white), undefined, 20, FontThickness.light)
  .style;
/**
 * Matched by position with the presenter's theme pictures. A picture past the end of this list is
 * named by its number instead: index 4 becomes "Theme 5".
 */
const themeNames = ['Dark 1', 'Dark 2', 'Light 1', 'Light 2'];

/** The focus key of the back arrow, where Down from the last control comes round to. */
const backKey = 'settings-back';

function BackArrow(): ReactElement {
  // One handler serves both the remote's press and a pointer click, so the two ways back can't
  // drift apart.
  const handlePress = () => navigation.back();
  // The returned focusProps are spread before className, so the button's own class string has to
  // repeat focusProps.className or that class would be lost.
  const { ref, focusProps } = useFocusable<HTMLButtonElement>({ onPress: handlePress, focusKey: backKey });
  return (
    <button
      ref={ref}
      type="button"
      aria-label="Back"
      {...focusProps}
      className={`tolvek-settings-back ${focusProps.className}`}
      onClick={handlePress}
      style={{ width: 44, height: 44, padding: 0, border: 0, borderRadius: 22, background: 'none' }}
    >
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={toCss(cg.white)} />
      </svg>
    </button>
  );
}

/**
 * These are class names, not styles, so each one goes on the same element that sets display: flex.
 * The 'wrap' kind is for containers whose items may run over several lines.
 */
const rowGap = flexGap(16);
const controlsGap = flexGap(16, 'wrap');
const themeGap = flexGap(12, 'wrap');

/** The top bar; the back arrow is there on a TV too, so the remote has a way back it can see. */
function TopBar({ presenter }: { presenter: SettingsPresenter }): ReactElement {
  // The title takes all the free width, which pushes Save to the right end. The bar itself has
  // flex: none, so it keeps its height while the rows below scroll. Save is started without
  // waiting for its promise.
  return (
    <header
      className="tolvek-settings-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 16px',
        background: toCss(cg.screenBackground, 0.6),
        flex: 'none',
      }}
    >
      <FocusGroup className={rowGap} style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
        <BackArrow />
        <h1 style={{ ...titleStyle, margin: 0, lineHeight: 1.2, fontWeight: 'normal', flex: 1 }}>Settings</h1>
        <SettingsButton label="Save" onPress={() => void presenter.saveSettings()} />
      </FocusGroup>
    </header>
  );
}

// Two fields side by side in a narrow row, the row's gap between them: each field's margins take 16 px
// of the row, which reaches 16 px past its cell.
const halfWidth = 'calc(50% - 16px)';

/**
 * minWidth 0 lets the cell become narrower than its content, so controls wrap to a new line
 * instead of widening the grid. "as const" keeps values such as 'wrap' as literal types, which the
 * style property asks for.
 */
const rowControls = {
  display: 'flex',
  alignItems: 'center',
  flexWrap: 'wrap',
  minWidth: 0,
} as const;

/** Under this width the labels stand above their controls: a label column would squeeze both. */
export const narrowWidth = 600;

/** Whether the rows are laid out for a narrow screen (labels above the controls). */
const NarrowContext = createContext(false);

/**
 * One row: a bold white label level with its control, right-aligned in the label column, or above the
 * control on a narrow screen (a display-only row is no focus stop).
 */
function Row({
  label,
  displayOnly = false,
  children,
}: {
  label: string;
  /**
   * When set, the controls sit in a plain div instead of a FocusGroup. Only the "App Version" row
   * uses it, as it has nothing to press.
   */
  displayOnly?: boolean;
  children: ReactNode;
}): ReactElement {
  // Read from the context, so the rows need no layout property of their own; outside a provider
  // the wide layout applies.
  const narrow = useContext(NarrowContext);
  // The one word feeds both properties of the label cell: "end" gives flex-end and text-align end,
  // "start" gives flex-start and text-align start.
  const align = narrow ? 'start' : 'end';
  // A fragment, not a wrapping element: the label cell and the controls must both be direct
  // children of the grid. In two columns they then land side by side, and in one column they
  // stack.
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

function Caption({ label, children }: { label: string; children: ReactNode }): ReactElement {
  // This text is only what the eye sees; the control inside gets its own caption for its
  // accessible name.
  return (
    <div className={captionGap} style={{ display: 'flex', alignItems: 'center' }}>
      {text(label).bodyLarge(cg.white).maxLines.make()}
      {children}
    </div>
  );
}

/** Down from the last control comes round to the back arrow, so the remote is never stuck at the end. */
function handleWrapDown(event: KeyboardEvent<HTMLDivElement>): void {
  // Sits on the outermost element of the body, so it sees a key press after the controls inside
  // have had theirs, and the top bar's controls are counted too. When spatialFocus gives nothing,
  // the key keeps its normal effect.
  const spatial = spatialFocus();
  if (!spatial || remoteKeyOf(event) !== 'down') return;
  // The query runs on each press, because the controls differ between a TV and a tablet. It
  // returns them in document order, so the last entry is the lowest control on the screen.
  const controls = event.currentTarget.querySelectorAll(`.${focusableClassName}`);
  const last = controls[controls.length - 1];
  // With no controls at all, last is undefined and the optional call ends the method here.
  // contains is also true for the element itself, so focus on the control or on something inside
  // it both count.
  if (!last?.contains(event.target as Node)) return;
  // Stops the browser from scrolling on the arrow key, and the next line keeps elements further up
  // from handling the same press a second time.
  event.preventDefault();
  event.stopPropagation();
  // Works by key, so it depends on BackArrow having registered itself under the same backKey.
  spatial.focus(backKey);
}

const SettingsBody = observer(function SettingsBody({
  presenter,
}: {
  presenter: SettingsPresenter;
}): ReactElement {
  // The wide sizes are all shares of this width. At 960 the label column is 200 px (960 / 4.8),
  // "From" and "To" are 240 px each and the new-boxes field is 490 px.
  const { width } = useScreenSize();
  // The limit itself still counts as wide: 600 gives two columns, 599 the stacked layout.
  const narrow = width < narrowWidth;
  const config = AppRemoteConfig.instance;
  // Leaves out the "Store Logo" and "Face Authentication" rows on a TV; the other rows are the
  // same on both kinds of device.
  const isTv = config.isAndroidTv;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      onKeyDown={handleWrapDown}
    >
      <TopBar presenter={presenter} />
      <div
        className="tolvek-settings-scroll"
        style={{ flex: 1, minHeight: 0, padding: narrow ? '12px 12px 48px' : '24px 24px 48px 16px' }}
      >
        <NarrowContext.Provider value={narrow}>
          <div
            data-testid="settings-rows"
            className={narrow ? 'tolvek-settings-rows tolvek-settings-rows--narrow' : 'tolvek-settings-rows'}
            style={{
              display: 'grid',
              gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : `${width / 4.8}px minmax(0, 1fr)`,
              columnGap: 32,
              rowGap: narrow ? 8 : 22,
              alignItems: 'center',
              // A dark veil under the rows keeps the white labels readable on the light theme pictures too.
              background: toCss(cg.screenBackground, 0.45),
              borderRadius: 8,
              padding: narrow ? '16px' : '20px 24px 20px 0',
            }}
          >
            <Row label="Theme">
              <div
                role="group"
                aria-label="Theme"
                className={themeGap}
                style={{ display: 'flex', flexWrap: 'wrap' }}
              >
                {presenter.themeImages.map((url, i) => (
                  <ThemeImage key={url} imageUrl={url} label={`Theme ${themeNames[i] ?? i + 1}`} />
                ))}
                <ThemeImage imageUrl="" label="Theme built-in" />
              </div>
            </Row>
            {!isTv && (
              <Row label="Store Logo">
                <StoreLogoRow />
              </Row>
            )}
            <Row label="Box Position Distribution">
              <OrientationChips />
            </Row>
            <Row label="Box Arrangement">
              <Caption label="Row">
                <NumberPicker
                  caption="Row"
                  values={presenter.rowList}
                  value={presenter.dataRow}
                  focusHandle={presenter.rowFocusNode}
                  onChoose={(value) => presenter.updateDataRow(value)}
                />
              </Caption>
              <Caption label="Column">
                <NumberPicker
                  caption="Column"
                  hint="Column"
                  values={presenter.columnList}
                  value={presenter.dataColumn}
                  focusHandle={presenter.columnFocusNode}
                  onChoose={(value) => presenter.updateDataColumn(value)}
                />
              </Caption>
            </Row>
            <Row label="Show">
              <SettingSwitch
                label="Empty Box"
                checked={presenter.emptyBox}
                look={boardSwitchLook}
                onChange={(on) => presenter.setEmptyBox(on)}
              />
              <SettingSwitch
                label="Pack Position"
                checked={presenter.packPosition}
                look={boardSwitchLook}
                onChange={(on) => presenter.setPackPosition(on)}
              />
            </Row>
            <Row label="Start with this board">
              <SettingSwitch
                label="Start with this board"
                showLabel={false}
                checked={presenter.startWithBoard}
                look={boardSwitchLook}
                onChange={(on) => presenter.setStartWithBoard(on)}
              />
            </Row>
            {!isTv && (
              <Row label="Face Authentication">
                <SettingSwitch
                  label="Face Authentication"
                  showLabel={false}
                  checked={presenter.faceAuthentication}
                  look={faceSwitchLook}
                  onChange={(on) => {
                    // The flag is set first because the update call takes no argument: the new
                    // value must already be on the presenter when it runs. The write isn't waited
                    // for, so the switch moves at once. The other switches only set their field
                    // here.
                    presenter.setFaceAuthentication(on);
                    void presenter.updateFaceAuthentication();
                  }}
                />
              </Row>
            )}
            <Row label="Box Arrangement for this TV(for multiple TV display option)">
              <SettingsTextField
                state={presenter.fromBoxController}
                hint="From"
                width={narrow ? halfWidth : width / 4}
                inputMode="numeric"
              />
              <SettingsTextField
                state={presenter.toBoxController}
                hint="To"
                width={narrow ? halfWidth : width / 4}
                inputMode="numeric"
              />
            </Row>
            <Row label="List of boxes to be marked NEW">
              <SettingsTextField
                state={presenter.newBoxController}
                hint="Input box numbers, separated by coma"
                width={narrow ? '100%' : width / 2 + 10}
                inputMode="decimal"
                filter={filterBoxList}
              />
            </Row>
            <Row label="App Version" displayOnly>
              <span data-testid="app-version" style={{ whiteSpace: 'pre' }}>
                {text(versionText(config.appVersion, config.buildNumber)).bodyLarge(cg.white).make()}
              </span>
            </Row>
          </div>
        </NarrowContext.Provider>
      </div>
    </div>
  );
});

/**
 * The display settings screen. Chips, pickers, switches and theme tiles change the shared presenter at
 * once, so the board follows them live; the text fields are taken over by "Save".
 */
export const SettingsView = observer(function SettingsView(): ReactElement {
  // Needs a presenter registered beforehand; this view doesn't create one.
  const presenter = registry.find(SettingsPresenter);
  // Runs after the first draw, and again only if the registry hands out another presenter. Until
  // the reload has finished, the screen shows what the presenter already holds.
  useEffect(() => {
    void presenter.getUserSettings();
    // The presenter can outlive the screen. A path left from an earlier visit would show the
    // upload indicator where "Pick Image" belongs.
    presenter.setPickedImagePath('');
  }, [presenter]);
  // The content layer comes after the background picture and has a position of its own, so it is
  // painted over the picture; the plain colour lies beneath both.
  return (
    <TvScreen>
      <div
        data-testid="settings-screen"
        style={{
          position: 'absolute',
          ...pinnedToEdges,
          overflow: 'hidden',
          background: toCss(cg.screenBackground),
        }}
      >
        <AppBackGroundImage />
        <div style={{ position: 'relative', height: '100%' }}>
          <GlobalScreen presenter={SettingsPresenter}>
            {(settings) => <SettingsBody presenter={settings} />}
          </GlobalScreen>
        </div>
      </div>
    </TvScreen>
  );
});
