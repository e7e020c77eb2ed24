/*
 * Draws the shop choice and the way out of it. ShopsView hands the presenter to ShopsBody, which
 * shows a spinner until isLoaded turns true and then the list. A press on a row goes to
 * ShopsRoute, which opens the board; Logout goes through a confirmation dialog to signOut. The
 * parts that read the presenter are observers, so they redraw when its observable fields change.
 * The open confirmation is held in a module variable, outside React, because the dialog's
 * callbacks need to reach it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { assets } from '../../../utils/global/assets';
import { CircularProgress } from '../../../utils/global/global_widget/progress';
import { text } from '../../../utils/global/global_widget/text';
import { AppBackGroundImage, GlobalScreen, TvScreen, useScreenSize } from '../../../utils/global/screen';
import { cg, FontThickness, toCss } from '../../../utils/global/style_guide';
import { navigation } from '../../../router/navigation';
import { UpdateDialog } from '../../../utils/update_dialog/update_dialog';
import type { Shops } from '../../login/entity/login_response';
import { ShopsPresenter, signOut } from '../presenter/shops_presenter';
import { ShopsRoute } from '../route/shops_route';
import { FlatButton } from './component/flat_button';
import '../../../styles/kit.css';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';
import { flexGap } from '../../../utils/global/layout/flex_gap';

/**
 * Kept after the dialog closes, so a value here doesn't mean that one is open; confirmLogout asks
 * the dialog itself.
 */
let logoutDialog: UpdateDialog | null = null;

/** "Yes" of the sign-out dialog: the store is cleared, then only the sign-in screen is left. */
function onLogout(): Promise<void> {
  // signOut logs a failed clearing and goes to "/login" regardless, so "Yes" leaves this screen
  // even when the store could not be emptied.
  return signOut();
}

/** "Cancel" of the sign-out dialog: closes that dialog and nothing else. */
function onCancel(): void {
  void logoutDialog?.dismiss();
}

/** Asks before signing out. */
function confirmLogout(): void {
  // A second press while the question is up must not stack another dialog. Both flags have to be
  // true; if either is false, a new dialog replaces the remembered one.
  if (logoutDialog?.isShowing && logoutDialog.isOpen) return;
  logoutDialog = UpdateDialog.showUpdate({
    title: 'Confirm Logout',
    message: 'Are you sure you want to logout?',
    updateButtonText: 'Yes',
    // The promise is dropped on purpose, as the action has no use for the result.
    updateAction: () => void onLogout(),
    enableIgnore: true,
    onIgnore: onCancel,
    radius: 15,
  });
}

/**
 * Built once when the module loads and shared by the rows as a class name.
 */
const rowGap = flexGap(12);

/**
 * A vertical spacer. Without flexShrink 0 the column could squeeze it when the screen is low; this
 * way the list, with flex 1 and minHeight 0, gives up the height instead.
 */
const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;

/**
 * One pressable row. The position is the number drawn, not the shop's id; the shop object itself
 * is passed on to the board. The location takes at most 40% of the row's inner width and doesn't
 * shrink, so at 400 pixels it gets up to 160, and the number and name share what remains.
 */
function ShopRow({ shop, position, first }: { shop: Shops; position: number; first: boolean }): ReactElement {
  const bold = { fontThickness: FontThickness.bold };
  // Name and location may be null in the reply; the row then draws an empty text and can still be
  // pressed.
  const name = shop.legalName ?? '';
  const location = shop.locationName ?? '';
  return (
    <FlatButton
      onPress={() => void ShopsRoute.getToHomeScreen(shop)}
      autoFocus={first}
      style={{ display: 'block', width: '100%', borderBottom: `1px solid ${toCss(cg.white, 0.12)}` }}
    >
      <div
        data-testid="shop-row"
        className={rowGap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 5px',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
          <div style={{ paddingBottom: 8 }}>{text(String(position)).bodyLarge(cg.white).make()}</div>
          <div style={{ width: 10, flexShrink: 0 }} />
          {/* Two lines at most (cut only as drawn: a screen reader reads it whole); the location never
              squeezes it to a word a line. */}
          <div style={{ paddingBottom: 8, minWidth: 0 }} data-testid="shop-name">
            {text(name).bodyLarge(cg.white, bold).linesAtMost(2).make()}
          </div>
        </div>
        <div
          style={{ paddingBottom: 8, minWidth: 0, maxWidth: '40%', flex: 'none', textAlign: 'end' }}
          data-testid="shop-location"
        >
          {text(location).bodyLarge(cg.white, bold).align('end').linesAtMost(2).make()}
        </div>
      </div>
    </FlatButton>
  );
}

/**
 * Exactly one control asks for focus when no dialog is open: the first row, or Logout when the
 * list is empty, so a remote has somewhere to start. Rows are keyed by index, which holds as long
 * as the reply is replaced as a whole and its shops aren't reordered in place; the presenter
 * tracks only the reference to the reply.
 */
const ShopList = observer(function ShopList({ presenter }: { presenter: ShopsPresenter }): ReactElement {
  // A dialog that opened with the list (the update prompt) keeps the remote's focus.
  const dialogOpen = navigation.isDialogOpen;
  // The spacers take 20 + 60 + 16 + 16 + 30 = 142 pixels and the logo 80. On a screen 844 high
  // that leaves 622 for the column titles, the list and the Logout button.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      {gap(20)}
      {gap(60)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img
          src={assets.logo}
          alt="TOLVEK Display"
          style={{ height: 80, maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '8px 5px',
        }}
      >
        {text('Shop Name ').h2(cg.white).maxLines.make()}
        {text('Location').h2(cg.white).maxLines.make()}
      </div>
      <div className="tolvek-shops-list" style={{ flex: 1, minHeight: 0 }} role="list" aria-label="Shops">
        {presenter.shops.map((shop, index) => (
          <div role="listitem" key={index}>
            <ShopRow shop={shop} position={index + 1} first={index === 0 && !dialogOpen} />
          </div>
        ))}
      </div>
      {gap(16)}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <FlatButton
          onPress={confirmLogout}
          autoFocus={presenter.shops.length === 0 && !dialogOpen}
          style={{ padding: '10px 5px' }}
        >
          {/* A faint pill around the label, so that the lone button reads as one. */}
          <div
            style={{
              padding: '12px 15px',
              minWidth: 120,
              boxSizing: 'border-box',
              border: `1px solid ${toCss(cg.white, 0.3)}`,
              borderRadius: 26,
            }}
          >
            {text('Logout').bodyMedium({ color: cg.white }).center.maxLines.make()}
          </div>
        </FlatButton>
      </div>
      {gap(16)}
      {gap(30)}
    </div>
  );
});

/**
 * The presenter sets the reply and isLoaded in one action, so the list is never drawn as loaded
 * before its shops are there.
 */
const ShopsBody = observer(function ShopsBody({ presenter }: { presenter: ShopsPresenter }): ReactElement {
  const { width, height } = useScreenSize();
  // The relative box has the measured screen size and is what the absolutely positioned layer is
  // pinned to, so list and spinner fill the same area.
  return (
    <div
      data-testid="shops-screen"
      style={{ position: 'relative', width, height, overflow: 'hidden', background: toCss(cg.transparent) }}
    >
      <AppBackGroundImage />
      <div style={{ position: 'absolute', ...pinnedToEdges }}>
        {presenter.isLoaded ? (
          <ShopList presenter={presenter} />
        ) : (
          <CircularProgress size={50} strokeWidth={4} color={cg.white} />
        )}
      </div>
    </div>
  );
});

/** The shop choice of "/shops": the account's shops in reply order, and sign-out. */
export const ShopsView = observer(function ShopsView({
  presenter,
}: {
  presenter: ShopsPresenter;
}): ReactElement {
  // The name "shops" in the callback stands for the presenter that GlobalScreen passes on, not for
  // the list of shops.
  return (
    <GlobalScreen presenter={presenter}>
      {(shops) => (
        <TvScreen>
          <ShopsBody presenter={shops} />
        </TvScreen>
      )}
    </GlobalScreen>
  );
});
