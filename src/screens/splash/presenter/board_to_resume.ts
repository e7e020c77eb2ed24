import { readLastShop } from '../../../utils/helper/last_shop';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import type { Shops } from '../../login/entity/login_response';
import { readStoredSignIn } from '../../login/entity/stored_sign_in';
import { startsWithBoard } from '../../settings/presenter/start_with_board';

/**
 * The shop whose board a start returns to by itself: the last opened one, while the stored sign-in is
 * readable, still lists it, and "Start with this board" is on. Null: the start goes through sign-in.
 */
export async function boardToResume(): Promise<Shops | null> {
  const stored = await readStoredSignIn();
  if (!stored || !startsWithBoard(stored.document['settings'], deviceProfile().startsWithBoard)) {
    return null;
  }
  const last = await readLastShop();
  if (last === null) return null;
  return stored.login.shops?.find((shop) => shop.shopId === last) ?? null;
}
