import { deviceId } from '../../../../rest_service/api_endpoints';
import { restService } from '../../../../rest_service/rest_service';
import type { RestServiceResponse } from '../../../../rest_service/reset_service_response';
import type { JsonObject } from '../../../../utils/json';

/** Registers this device's push token ("UserId", "ShopId", "DeviceId") with the server. */
export function updateDeviceIdApiCall(map: JsonObject): Promise<RestServiceResponse> {
  return restService.get(deviceId(), map);
}
