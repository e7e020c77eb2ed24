import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { assetPaths } from '../assets';
import { GlobalController, ScreenError } from '../controller';
import { ClickFunction } from '../global_widget/cta/click_function';
import { BlankWidget } from './blank_widget';

/** Retry after a lost connection: clears the error and runs the presenter's start-up work again. */
function reloadOnClick(presenter: GlobalController): ClickFunction {
  return new ClickFunction(() => {
    runInAction(() => {
      presenter.localError = ScreenError.noError;
    });
    presenter.restart();
  });
}

/** The wrapper's own action: nothing happens. */
const noopClick = new ClickFunction(() => {});

/** The content for the presenter's error state: the body, or an error view. */
function checkLocalError<P extends GlobalController>(
  presenter: P,
  body: (presenter: P) => ReactNode,
): ReactNode {
  switch (presenter.localError) {
    case ScreenError.noError:
      return body(presenter);
    case ScreenError.internet:
      return (
        <BlankWidget
          svg={assetPaths.noWifiConnection}
          title="No Internet"
          message="No Internet"
          buttonText="Retry"
          onClick={reloadOnClick(presenter)}
        />
      );
    default:
      return (
        <BlankWidget
          svg={assetPaths.technicalError}
          title="some thing"
          message="some thing weng wrong"
          buttonText="Retry"
          onClick={noopClick}
        />
      );
  }
}

export interface GlobalScreenProps<P extends GlobalController> {
  /** The screen's presenter, which its route handed to the view. */
  presenter: P;
  /** The screen's content, drawn while the presenter has no error (a node, or built from the presenter). */
  children: ReactNode | ((presenter: P) => ReactNode);
}

function GlobalScreenView<P extends GlobalController>({
  presenter,
  children,
}: GlobalScreenProps<P>): ReactElement {
  const body = typeof children === 'function' ? children : () => children;
  return <>{checkLocalError(presenter, body)}</>;
}

/** A screen's frame: its content, or the error view that its presenter's `localError` asks for. */
export const GlobalScreen = observer(GlobalScreenView) as <P extends GlobalController>(
  props: GlobalScreenProps<P>,
) => ReactElement;
