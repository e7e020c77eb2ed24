import { saveSettingsUrl, settingsUrl } from '../../../../rest_service/api_endpoints';
import { restService } from '../../../../rest_service/rest_service';
import { showSnackbar } from '../../../../utils/global/global_widget/snackbar';
import { isJsonObject, type JsonObject } from '../../../../utils/json';
import { logger } from '../../../../utils/log/log';
import { SettingsData } from '../../entity/settings_data';

/** The message shown after the server accepted a save (the trailing blank is part of it). */
export const settingsSavedMessage = 'Setting updated successfully ';

/** What the two calls hand their outcome to: the shared settings presenter. */
interface SharedSettings {
  settingsData(data: SettingsData): void;
  updateSettingsSharedPref(map: JsonObject): Promise<void>;
}

/** Finds the shared presenter when a reply has come in; the presenter's module hands it in. */
type FindShared = () => SharedSettings | undefined;

/** Asks the server for the shop's settings and applies a readable reply (true); failures change nothing. */
export async function getSettingsApiCall(map: JsonObject, shared: FindShared): Promise<boolean> {
  const response = await restService.get(settingsUrl(), map);
  if (response.screenError !== 'noError' || !isJsonObject(response.data)) return false;
  let data: SettingsData;
  try {
    data = SettingsData.fromJson(response.data);
  } catch (error) {
    logger.error('Settings reply could not be read', error);
    return false;
  }
  shared()?.settingsData(data);
  return true;
}

/** Sends a save; the local settings are stored either way, with a message when the server took them. */
export async function saveSettingsApi(map: JsonObject, shared: FindShared): Promise<void> {
  const response = await restService.get(saveSettingsUrl(), map);
  await shared()?.updateSettingsSharedPref(map);
  if (response.screenError === 'noError') showSnackbar(settingsSavedMessage);
}
