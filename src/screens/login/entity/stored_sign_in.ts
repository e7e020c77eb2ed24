import { decodeUserDetails, readUserDetails } from '../../../utils/helper/helper';
import { isJsonObject, type JsonObject } from '../../../utils/json';
import { logger } from '../../../utils/log/log';
import { LoginResponse } from './login_response';

/** The stored document together with its sign-in reply, as JSON and as the record. */
export interface StoredSignIn {
  document: JsonObject;
  shops: JsonObject;
  login: LoginResponse;
}

/** The stored document with its sign-in reply; null (logged when unreadable) when there is no usable one. */
export async function readStoredSignIn(): Promise<StoredSignIn | null> {
  const document = decodeUserDetails(await readUserDetails());
  if (!document) return null;
  const shops = document['shops'];
  if (!isJsonObject(shops)) return null;
  try {
    return { document, shops, login: LoginResponse.fromJson(shops) };
  } catch (error) {
    logger.error('Stored sign-in could not be read', error);
    return null;
  }
}
