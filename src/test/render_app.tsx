import { render } from '@testing-library/react';
import type { RoutePage } from '../router/navigation';
import { TolvekLotteryAppView } from '../screens/tolvek_lottery_app/view/tolvek_lottery_app_view';

/** Renders the real root view (stack, dialogs with their barrier, remote focus) over a small route table. */
export function renderApp(routes: RoutePage[], initialRoute: string) {
  return render(<TolvekLotteryAppView routes={() => routes} initialRoute={initialRoute} />);
}
