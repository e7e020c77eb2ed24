/*
 * Draws the sign-in screen and picks between a phone layout and a wide one from the current screen
 * width. Both layouts build on the same fields, button and form block, and differ in sizes, footer
 * and the remember-me row. Typed text, error messages, the face switch and the loading flag live
 * in the presenter; the components read them as MobX observers and send edits back through its
 * methods. Sign-in starts from the password field's action key or from the button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { prefetchLaterPagesWhenIdle } from '../../../router/later_pages';
import { navigation } from '../../../router/navigation';
import { assets } from '../../../utils/global/assets';
import { ctaActive, onClick } from '../../../utils/global/extensions';
import { CustomText, text } from '../../../utils/global/global_widget/text';
import { AppBackGroundImage, GlobalScreen, TvScreen, useScreenSize } from '../../../utils/global/screen';
import {
  cg,
  FontThickness,
  GlobalTextStyle,
  KestoLetterSpace,
  TextStyleColors,
  TextStyleDecoration,
  linesg,
  toCss,
} from '../../../utils/global/style_guide';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import { LoginInteractor } from '../interactor/login_interactor';
import { LoginPresenter } from '../presenter/login_presenter';
import { FaceSwitch } from './component/face_switch';
import { LoginTextField } from './component/login_text_field';
import { RememberMe } from './component/remember_me_tip';
import './login_view.css';
import { pinnedToEdges } from '../../../utils/global/style_guide/pinned';
import { flexGap } from '../../../utils/global/layout/flex_gap';

/** Up to this width the phone layout is used; above it the tablet and TV one. */
const narrowLayoutMaxWidth = 600;

const fromStyle = new GlobalTextStyle(new TextStyleColors(cg.offWhite), undefined, 10).style;
const brandStyle = new GlobalTextStyle(
  new TextStyleColors(cg.white),
  new TextStyleDecoration(new KestoLetterSpace(3), linesg.tight),
  15,
  FontThickness.bold,
).style;

/**
 * A class name made once at load and put on the remember-me row.
 */
const optionsGap = flexGap(12);

/**
 * Never shrinks, so a column that is short of height keeps its spacing and overflows instead.
 */
const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;

/**
 * The 30px taken from the maximum width are the two 15px side margins, so the logo fits a narrow
 * screen. With the height fixed, `contain` keeps the picture's proportions when the width is cut.
 */
function Logo({ height }: { height: number }): ReactElement {
  return (
    <img
      src={assets.logo}
      alt="TOLVEK Display"
      style={{ height, margin: '0 15px', maxWidth: 'calc(100% - 30px)', objectFit: 'contain' }}
    />
  );
}

function PrivacyLink(): ReactElement {
  // `onPrivacyClick()` is called during rendering; what it returns is the press handler.
  return onClick(
    text('Privacy Policy').bodyMedium({ color: cg.white }).underline.center.make(),
    LoginInteractor.onPrivacyClick(),
  );
}

interface FormProps {
  presenter: LoginPresenter;
  /**
   * For the fields this only picks the user name's on-screen keyboard; for the remember-me row it
   * picks the tip and the switch's label.
   */
  narrow: boolean;
}

/** The two fields; the form tells the presenter whether it is on screen. */
const LoginFields = observer(function LoginFields({ presenter, narrow }: FormProps): ReactElement {
  // On a TV the remote starts in the user-name field, and comes back there when a dialog closes.
  const dialogOpen = navigation.isDialogOpen;
  // Crossing the width limit swaps layouts and mounts new fields. React runs the old cleanup
  // before the new effect, so the flag ends up true. A change of presenter clears the flag on the
  // old one and sets it on the new one.
  useEffect(() => {
    presenter.formMounted = true;
    return () => {
      presenter.formMounted = false;
    };
  }, [presenter]);
  // The keyboard's done key (a remote's OK on a TV) signs in, as the button does.
  const handleDone = () => void presenter.onClickOfLogin();
  // The user name's action key finds the password field by its id, so "login-password" must stay
  // the same in both places. If no such element exists, the key does nothing.
  return (
    <>
      <LoginTextField
        hint="User Name"
        value={presenter.userName}
        onChange={(value) => presenter.setUserName(value)}
        error={presenter.userNameError}
        inputMode={narrow ? 'email' : 'text'}
        enterKeyHint="next"
        onAction={() => document.getElementById('login-password')?.focus()}
        padding="5px 2px"
        id="login-user-name"
        autoFocus={deviceProfile().keysFirst && !dialogOpen}
        autoComplete="username"
      />
      {gap(20)}
      <LoginTextField
        hint="Password"
        value={presenter.password}
        onChange={(value) => presenter.setPassword(value)}
        error={presenter.passwordError}
        obscure
        inputMode="text"
        enterKeyHint="done"
        onAction={handleDone}
        padding="0 2px"
        id="login-password"
        autoComplete="current-password"
      />
    </>
  );
});

/**
 * Places the label and the face switch at opposite ends of one row. They are separate press
 * targets: the label at most opens its tip, and only the switch calls `toggleFaceId`.
 */
const RememberRow = observer(function RememberRow({
  presenter,
  narrow,
}: {
  presenter: LoginPresenter;
  narrow: boolean;
}): ReactElement {
  return (
    <div
      className={optionsGap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <RememberMe withTip={narrow} />
      <FaceSwitch
        label={narrow ? 'Face ID' : 'Face Id'}
        value={presenter.useFaceId}
        onToggle={() => presenter.toggleFaceId()}
      />
    </div>
  );
});

/**
 * An observer of its own, so a change of `isLoading` redraws the button without redrawing the
 * layout around it.
 */
const LoginButton = observer(function LoginButton({ presenter }: { presenter: LoginPresenter }) {
  return ctaActive('Log In', LoginInteractor.loginClick(), presenter.isLoading);
});

/**
 * Gives the fields a real form without letting the browser handle it. `noValidate` keeps the
 * browser's own messages away, leaving the presenter's errors as the ones shown, and
 * `preventDefault` stops a submit from reloading the page. A submit event starts no sign-in here.
 * The caller's style is spread last, so it overrides the defaults.
 */
function FormBlock({ children, style }: { children: ReactNode; style: CSSProperties }): ReactElement {
  return (
    <form
      noValidate
      aria-label="Sign in"
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box', ...style }}
    >
      {children}
    </form>
  );
}

/**
 * The form is 40 narrower than the screen: at 390 it is 350 wide, and its padding of 16 on each
 * side leaves 318 for the fields. The lower bound of 0 keeps the width valid on screens under 40.
 * The footer is placed outside the scroll block and positioned against the body's box, so it stays
 * put while the form scrolls.
 */
function NarrowLayout({ presenter, width }: { presenter: LoginPresenter; width: number }): ReactElement {
  return (
    <>
      <div className="tolvek-login-scroll" data-layout="narrow">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: '100%',
            // Room for the footer, so that scrolled content never ends under it.
            paddingBottom: 90,
            boxSizing: 'border-box',
          }}
        >
          {gap(20)}
          {gap(70)}
          <Logo height={80} />
          {gap(10)}
          {gap(20)}
          <FormBlock style={{ width: Math.max(0, width - 40), padding: 16 }}>
            <LoginFields presenter={presenter} narrow />
            {gap(20)}
            <RememberRow presenter={presenter} narrow />
            {gap(20)}
            <LoginButton presenter={presenter} />
          </FormBlock>
          {gap(20)}
          {gap(10)}
          {gap(10)}
        </div>
      </div>
      <footer
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <CustomText text="FROM" style={fromStyle} align="center" />
        {gap(3)}
        <CustomText text="TOLVEK" style={brandStyle} align="center" />
        <PrivacyLink />
      </footer>
    </>
  );
}

function WideLayout({ presenter, width }: { presenter: LoginPresenter; width: number }): ReactElement {
  // Without touch controls the whole remember-me row is left out together with the gap below it,
  // so the spacing above the button stays at 20.
  const { touchControls } = deviceProfile();
  // The form takes a third of the screen, 640 at a width of 1920. There is no footer here, so the
  // privacy link goes inside the form, under the button.
  return (
    <div className="tolvek-login-scroll" data-layout="wide">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100%',
          paddingBottom: 20,
          boxSizing: 'border-box',
        }}
      >
        {gap(10)}
        {gap(40)}
        <Logo height={100} />
        {gap(40)}
        <FormBlock style={{ width: width / 3 }}>
          <LoginFields presenter={presenter} narrow={false} />
          {gap(20)}
          {touchControls && (
            <>
              <RememberRow presenter={presenter} narrow={false} />
              {gap(20)}
            </>
          )}
          <LoginButton presenter={presenter} />
          {gap(12)}
          <PrivacyLink />
        </FormBlock>
      </div>
    </div>
  );
}

const LoginBody = observer(function LoginBody({ presenter }: { presenter: LoginPresenter }): ReactElement {
  const { width, height } = useScreenSize();
  // A width of exactly 600 is still narrow. The two layouts are different components, so crossing
  // the limit remounts the fields: typed text survives in the presenter, but focus within the old
  // fields is lost.
  const narrow = width <= narrowLayoutMaxWidth;
  // This relative box is what the background and the narrow layout's footer are positioned
  // against, and it cuts off whatever reaches past the screen size.
  return (
    <div
      data-testid="login-screen"
      style={{ position: 'relative', width, height, overflow: 'hidden', background: toCss(cg.black) }}
    >
      <div style={{ position: 'absolute', ...pinnedToEdges, background: toCss(cg.charcoal) }}>
        <AppBackGroundImage />
      </div>
      {narrow ? (
        <NarrowLayout presenter={presenter} width={width} />
      ) : (
        <WideLayout presenter={presenter} width={width} />
      )}
    </div>
  );
});

/** The sign-in screen of "/login": a phone layout up to 600 wide, a tablet and TV layout above. */
export const LoginView = observer(function LoginView({
  presenter,
}: {
  presenter: LoginPresenter;
}): ReactElement {
  // The board and settings code comes while the user types, so that a sign-in never waits for it.
  useEffect(prefetchLaterPagesWhenIdle, []);
  // The body receives the presenter that `GlobalScreen` passes to its child function, not the prop
  // directly.
  return (
    <GlobalScreen presenter={presenter}>
      {(login) => (
        <TvScreen>
          <LoginBody presenter={login} />
        </TvScreen>
      )}
    </GlobalScreen>
  );
});
