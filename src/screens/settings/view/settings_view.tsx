/*
 * Builds the settings screen and ties each row to the presenter. When it mounts, the outer
 * component starts loading the settings and clears any picked image path, then passes the
 * presenter through the screen wrapper to the body. The body lays the rows out as a grid whose
 * shape depends on the screen width and the device profile, and a context tells the rows whether
 * they are narrow. Values flow down from the presenter and changes go back through its methods.
 * Key presses and focus changes are also watched, so that a remote can reach both ends of the
 * screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { text } from '../../../utils/global/global_widget/text';
import { AppBackGroundImage, GlobalScreen, TvScreen, useScreenSize } from '../../../utils/global/screen';
import { cg, toCss } from '../../../utils/global/style_guide';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import { SettingsPresenter } from '../presenter/settings_presenter';
import { FieldNote } from './component/field_note';
import { NumberPicker } from './component/number_picker';
import { OrientationChips } from './component/orientation_chips';
import { SettingSwitch, boardSwitchLook, faceSwitchLook } from './component/setting_switch';
import { SettingsTextField } from './component/settings_text_field';
import { Caption, halfWidth, NarrowContext, narrowWidth, Row } from './component/settings_row';
import { handleWrapDown, TopBar } from './component/settings_top_bar';
import { StoreLogoRow } from './component/store_logo_row';
import { ThemeImage } from './component/theme_image';
import './settings_view.css';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';
import { flexGap } from '../../../utils/global/layout/flex_gap';
import { focusableClassName } from '../../../utils/global/focus';

/**
 * Accessible names matched to the presenter's pictures by position, so the order must follow that
 * list. A picture past the fourth is named by its number: index 4 gives "Theme 5".
 */
const themeNames = ['Dark 1', 'Dark 2', 'Light 1', 'Light 2'];
const themeGap = flexGap(12, 'wrap');

/**
 * The last control scrolls the rows to their end, so that the App Version row below it shows too: the
 * remote cannot stop on a row that has nothing to press.
 */
function useEndOnLastFocus() {
  // The caller must attach this ref to the scrolling element. The effect runs once, after
  // mounting, so the listener stays with the element that was there then.
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = scroll.current;
    if (!node) return;
    // Focus events do not bubble: a listener for the ones that do.
    const handleFocusIn = (event: FocusEvent) => {
      // Looked up on every focus, so that rows added or removed since then are counted. The
      // matches come in document order, which makes the final one the lowest control.
      const controls = node.querySelectorAll(`.${focusableClassName}`);
      const last = controls[controls.length - 1];
      // With no controls, last is undefined and nothing scrolls. The browser limits the offset to
      // the end: 1000 px of rows in a 600 px view stop at 400.
      if (last?.contains(event.target as Node)) node.scrollTop = node.scrollHeight;
    };
    node.addEventListener('focusin', handleFocusIn);
    return () => node.removeEventListener('focusin', handleFocusIn);
  }, []);
  return scroll;
}

/** The version row's text: three blanks, the version, two blanks and a dash and a blank, the build. */
export function versionText(version: string, buildNumber: string): string {
  // The leading and double blanks show only because the row draws this text with white space
  // preserved; normal HTML layout would collapse them.
  return '   ' + version + '  - ' + buildNumber;
}

/**
 * An observer, so a change to a presenter value read here redraws the rows. The theme tiles, chips
 * and text fields are observers too and follow the values they read themselves.
 */
const SettingsBody = observer(function SettingsBody({
  presenter,
}: {
  presenter: SettingsPresenter;
}): ReactElement {
  // The wide layout is sized from this: at 1920 px the label column takes 400 px, or about 533 on
  // a screen read from afar, From and To take 480 each and the new-boxes field 970.
  const { width } = useScreenSize();
  // Strictly below the limit: 599 is narrow, 600 is not. The narrow grid has one column, so a
  // row's label and controls, two separate grid children, fall one above the other.
  const narrow = width < narrowWidth;
  const config = AppRemoteConfig.instance;
  // The first value decides whether the logo and face rows exist, the second only sizes and
  // spacing. In the choices of padding and row gap below, narrow is tested first and wins over
  // reading from afar.
  const { touchControls, readFromAfar } = deviceProfile();
  // A TV fits every row on its screen: tighter rows, and a label column wide enough for two lines.
  const labelWidth = readFromAfar ? width / 3.6 : width / 4.8;
  // Attached to the scrolling part only, so the top bar's controls are not counted. The key
  // handler sits on the outer element instead, because it has to see both the last control and the
  // back arrow's bar.
  const scroll = useEndOnLastFocus();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      onKeyDown={handleWrapDown}
    >
      <TopBar presenter={presenter} />
      <div
        ref={scroll}
        className="tolvek-settings-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          padding: narrow ? '12px 12px 48px' : readFromAfar ? '12px 24px 24px 16px' : '24px 24px 48px 16px',
        }}
      >
        <NarrowContext.Provider value={narrow}>
          <div
            data-testid="settings-rows"
            className={narrow ? 'tolvek-settings-rows tolvek-settings-rows--narrow' : 'tolvek-settings-rows'}
            style={{
              display: 'grid',
              gridTemplateColumns: narrow ? 'minmax(0, 1fr)' : `${labelWidth}px minmax(0, 1fr)`,
              columnGap: 32,
              rowGap: narrow ? 8 : readFromAfar ? 12 : 22,
              alignItems: 'center',
              // A dark veil under the rows keeps the white labels readable on the light theme pictures too.
              background: toCss(cg.screenBackground, 0.45),
              borderRadius: 8,
              padding: narrow ? '16px' : readFromAfar ? '14px 24px 14px 0' : '20px 24px 20px 0',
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
                  <ThemeImage
                    key={url}
                    presenter={presenter}
                    imageUrl={url}
                    label={`Theme ${themeNames[i] ?? i + 1}`}
                  />
                ))}
                <ThemeImage presenter={presenter} imageUrl="" label="Theme built-in" />
              </div>
            </Row>
            {touchControls && (
              <Row label="Store Logo">
                <StoreLogoRow presenter={presenter} />
              </Row>
            )}
            <Row label="Box Position Distribution">
              <OrientationChips presenter={presenter} />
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
            {touchControls && (
              <Row label="Face Authentication">
                <SettingSwitch
                  label="Face Authentication"
                  showLabel={false}
                  checked={presenter.faceAuthentication}
                  look={faceSwitchLook}
                  onChange={(on) => {
                    // The flag must be set first: the call that stores it takes no argument, so it
                    // has to find the new value on the presenter.
                    presenter.setFaceAuthentication(on);
                    // Not awaited, so the switch shows its new position without waiting for the
                    // storing to finish.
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
              <FieldNote note={presenter.rangeNote} testId="range-note" />
            </Row>
            <Row label="List of boxes to be marked NEW">
              <SettingsTextField
                state={presenter.newBoxController}
                hint="Input box numbers, separated by coma"
                width={narrow ? '100%' : width / 2 + 10}
                inputMode="decimal"
              />
              <FieldNote note={presenter.newBoxNote} testId="new-box-note" />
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
export const SettingsView = observer(function SettingsView({
  presenter,
}: {
  presenter: SettingsPresenter;
}): ReactElement {
  // Runs after mounting and again if another presenter is passed. The first drawing therefore
  // shows whatever the presenter already holds.
  useEffect(() => {
    // Not awaited: the rows are observers and take on the loaded values as they arrive.
    void presenter.getUserSettings();
    // A path left from an earlier visit would make the logo row show its progress indicator in
    // place of the button. This runs as soon as the loading has started, not after it ends.
    presenter.setPickedImagePath('');
  }, [presenter]);
  // The order of the layers matters: the background picture comes before the positioned content,
  // so the content is painted over it, and the plain colour of the outer element lies beneath
  // both.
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
          <GlobalScreen presenter={presenter}>
            {(settings) => <SettingsBody presenter={settings} />}
          </GlobalScreen>
        </div>
      </div>
    </TvScreen>
  );
});
