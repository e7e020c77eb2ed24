import { readLastShop } from '../../../utils/helper/last_shop';
import { deviceProfile } from '../../../utils/device_profile/device_profile';
import type { JsonObject } from '../../../utils/json';
import { AppRemoteConfig } from '../../../utils/remote_config/app_remote_config';
import type { Shops } from '../../login/entity/login_response';
import { readStoredSignIn, type StoredSignIn } from '../../login/entity/stored_sign_in';
import { ShopDetailsInput } from '../../main/entity/shop_details_input';
import { biometricCheck, biometricsOffered } from '../../login/presenter/biometric_check';
import { startsWithBoard } from '../../settings/presenter/start_with_board';

/**
 * A sign-in confirmed by face sign-in is confirmed again on the way back to the board, where the device
 * offers it (TVs do not): a start never reaches the board without the face the sign-in screen would ask.
 */
async function faceConfirmed(document: JsonObject): Promise<boolean> {
  if (document['loginPhoneAuthentication'] !== true) return true;
  if (!AppRemoteConfig.instance.loginPhoneAuthentication || !(await biometricsOffered())) return true;
  return biometricCheck();
}

/**
 * The shop whose board a start returns to by itself: the last opened one, while the stored sign-in is
 * readable, still lists it, "Start with this board" is on, and a face sign-in is confirmed again.
 * Null: the start goes through sign-in.
 */
export async function boardToResume(): Promise<Shops | null> {
  const resumed = await lastBoard();
  if (!resumed || !(await faceConfirmed(resumed.stored.document))) return null;
  return resumed.shop;
}

/** The board a start would return to before any face sign-in is confirmed, with the sign-in it uses. */
async function lastBoard(): Promise<{ shop: Shops; stored: StoredSignIn } | null> {
  const stored = await readStoredSignIn();
  if (!stored || !startsWithBoard(stored.document['settings'], deviceProfile().startsWithBoard)) {
    return null;
  }
  const last = await readLastShop();
  if (last === null) return null;
  const shop = stored.login.shops?.find((s) => s.shopId === last) ?? null;
  return shop ? { shop, stored } : null;
}

/**
 * The request of the board a start returns to, to be asked while the start image shows; none when the
 * start goes through sign-in or must first confirm a face (nothing is asked before that).
 */
export async function resumedBoardRequest(): Promise<JsonObject | null> {
  const resumed = await lastBoard();
  if (!resumed || resumed.stored.document['loginPhoneAuthentication'] === true) return null;
  const userId = resumed.stored.login.user?.userId;
  return ShopDetailsInput.now(
    userId === null || userId === undefined ? null : String(userId),
    resumed.shop.shopId,
  ).toJson();
}
