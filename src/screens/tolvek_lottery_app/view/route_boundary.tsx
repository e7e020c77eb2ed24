import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { clock, type Cancel } from '../../../utils/clock';
import { cg, toCss } from '../../../utils/global/style_guide';
import { onError } from '../../../utils/log/root_scope';

/** A route that fails again soon after a redraw waits this long before the next one. */
export const redrawAfterMs = 30_000;
/** A failure this long after the previous one counts as new: the route is drawn again at once. */
const settledAfterMs = 2 * redrawAfterMs;

export interface RouteBoundaryProps {
  children: ReactNode;
  /** Where a caught error goes; the start-up's error handler by default. */
  report?: (error: unknown, stack?: string) => void;
}

interface RouteBoundaryState {
  failed: boolean;
  /** Bumped on every redraw, so the route's views start afresh. */
  generation: number;
}

function reportToRootScope(error: unknown, stack?: string): void {
  onError(error, stack).catch((failure: unknown) =>
    console.error('[TOLVEK Display] The error handler failed', failure),
  );
}

/**
 * Keeps an error thrown while drawing one route (or dialog) from blanking the app: it is reported and the
 * route is drawn again, at once the first time, then every 30 s while it keeps failing. The pages beneath
 * stay as they are. React catches drawing errors only in a class component, hence the class.
 */
export class RouteErrorBoundary extends Component<RouteBoundaryProps, RouteBoundaryState> {
  override state: RouteBoundaryState = { failed: false, generation: 0 };
  private lastFailureAt = -Infinity;
  private cancelRedraw: Cancel | null = null;
  private redrawWhenDrawn = false;

  static getDerivedStateFromError(): Partial<RouteBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.report ?? reportToRootScope)(error, info.componentStack ?? undefined);
    const now = clock().monotonic();
    const wait = now - this.lastFailureAt > settledAfterMs ? 0 : redrawAfterMs;
    this.lastFailureAt = now;
    this.cancelRedraw?.();
    // At once means once the stand-in is drawn: a draw from inside the catch would hand a new error upwards.
    if (wait === 0) this.redrawWhenDrawn = true;
    else this.cancelRedraw = clock().after(wait, () => this.redraw());
  }

  override componentDidMount(): void {
    this.redrawIfDue();
  }

  override componentDidUpdate(): void {
    this.redrawIfDue();
  }

  override componentWillUnmount(): void {
    this.cancelRedraw?.();
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div
          data-testid="route-recovering"
          style={{ minHeight: '100%', background: toCss(cg.screenBackground) }}
        />
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }

  private redrawIfDue(): void {
    if (!this.redrawWhenDrawn || !this.state.failed) return;
    this.redrawWhenDrawn = false;
    this.redraw();
  }

  private redraw(): void {
    this.cancelRedraw = null;
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  }
}
