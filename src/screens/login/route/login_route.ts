import { navigation } from '../../../router/navigation';
import { pages } from '../../../router/route_names';

/** Where the sign-in screen leads. */
export const LoginRoute = {
  /** To the shop choice, with the sign-in screen taken off the back stack in the same step. */
  goToHome(): void {
    void navigation.offNamed(pages.shops);
  },
};
