import { setUserDetails, userDetailsKey } from '../../../utils/helper/helper';
import type { JsonObject } from '../../../utils/json';
import { prefs } from '../../../utils/shared_preference/preference';
import { Shops } from '../../login/entity/login_response';

/** A stored sign-in of user 42, with optional extra document members. */
export async function storeSignIn(extra: JsonObject = {}, userId: number | null = 42): Promise<void> {
  await prefs.init();
  const user: JsonObject =
    userId === null ? {} : { user: { UserId: userId, UserName: 'demo', UserType: 'Retailer' } };
  await setUserDetails({ shops: { status: true, ...user, shops: [] }, ...extra });
}

/** Stores any document text as it is. */
export async function storeDocument(text: string): Promise<void> {
  await prefs.init();
  await prefs.sharedPrefs.write(userDetailsKey, text);
}

/** Shop 7, "Main Street" in GA, changed by `init`. */
export function shop(init: Partial<Shops> = {}): Shops {
  return new Shops({
    shopId: 7,
    locationName: 'Main Street',
    state: 'GA',
    ticketActivationOrder: 0,
    ...init,
  });
}
