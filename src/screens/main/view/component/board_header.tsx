import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { stateEmblemAddress } from '../../../../rest_service/api_endpoints';
import { navigation } from '../../../../router/navigation';
import { assets } from '../../../../utils/global/assets';
import { ClickFunction } from '../../../../utils/global/global_widget/cta';
import { FocusableButton, NetworkImage } from '../../../../utils/global/extensions';
import { cg, toCss } from '../../../../utils/global/style_guide';
import { deviceProfile } from '../../../../utils/device_profile/device_profile';
import { MainInteractor } from '../../interactor/main_interactor';
import type { MainPresenter } from '../../presenter/main_presenter';
import type { BoardMeasures } from '../board_layout';
import { ArrowBackIcon, SettingsIcon } from './icons';
import { StoreLogo } from '../../../../utils/global/extensions/store_logo';
import { storeLogoAddress } from '../../../../rest_service/api_endpoints';
import { StaleMark } from './stale_mark';
import { flexGap } from '../../../../utils/global/layout/flex_gap';

const logoGap = flexGap(12);

/** A flat icon button: no padding, transparent, reachable by the remote. */
function IconButton({
  label,
  action,
  children,
}: {
  label: string;
  action: ClickFunction;
  children: ReactNode;
}) {
  return (
    <FocusableButton
      focusKey={`header-${label}`}
      aria-label={label}
      style={{ background: toCss(cg.transparent), padding: 0, border: 0, display: 'flex' }}
      onPress={() => action.call()}
    >
      {children}
    </FocusableButton>
  );
}

/** Opens the settings for the board's shop, handing the shop to the shared settings first. */
function openSettings(presenter: MainPresenter): void {
  presenter.settings.shops = presenter.shop;
  void navigation.toNamed('/settings', presenter.shop);
}

/** The band above the grid: back arrow and store logo, the application logo, the state emblem and settings. */
export const BoardHeader = observer(function BoardHeader({
  presenter,
  m,
}: {
  presenter: MainPresenter;
  m: BoardMeasures;
}): ReactElement {
  const { touchControls, readFromAfar } = deviceProfile();
  const white = toCss(cg.white);
  // A TV's icons grow with its screen, so a 4K TV shows them as a 1080p one does.
  const iconCap = readFromAfar ? Math.max(48, (48 * m.height) / 1080) : 48;
  const iconSize = Math.max(24, Math.min(iconCap, m.height * 0.045));
  const part = { display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 } as const;
  return (
    <header
      style={{
        height: m.height * 0.1,
        width: '100%',
        boxSizing: 'border-box',
        padding: '4px 25px',
        display: 'flex',
        flex: 'none',
      }}
    >
      <div className={logoGap} style={{ ...part, flex: 2 }}>
        {touchControls && (
          <IconButton label="Back" action={new MainInteractor().onClickofBack()}>
            <ArrowBackIcon size={iconSize} color={white} />
          </IconButton>
        )}
        <StoreLogo
          key={presenter.shop.shopId ?? ''}
          address={storeLogoAddress(presenter.shop.shopId)}
          box={{ width: m.width * 0.15, height: '100%' }}
          placeholder={{ width: m.width * 0.08, height: m.height * 0.1 }}
        />
      </div>
      <div style={{ ...part, flex: 1, justifyContent: 'center' }}>
        <img
          alt="TOLVEK Display"
          src={assets.logo}
          style={{ height: m.height * 0.1, maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
      <div style={{ ...part, flex: 2, justifyContent: 'flex-end' }}>
        {/* In the band, before the emblem: the mark covers no tile and moves no layout below it. */}
        <StaleMark health={presenter.healing.health} screen={m} />
        <div style={{ width: m.width * 0.08, height: m.height * 0.1, display: 'flex', alignItems: 'center' }}>
          {/* A shop without a state has no emblem to ask for: the place stays empty. */}
          {presenter.shop.state ? (
            <NetworkImage
              url={stateEmblemAddress(presenter.shop.state)}
              // The whole emblem shows: covering the box would cut a round emblem's rim.
              fit="contain"
              width={m.width * 0.08}
              height={m.height * 0.1}
            />
          ) : null}
        </div>
        <div style={{ width: 60, flex: 'none' }} />
        <IconButton label="Settings" action={new ClickFunction(() => openSettings(presenter))}>
          <SettingsIcon size={iconSize} color={white} />
        </IconButton>
      </div>
    </header>
  );
});
