import { readUserDetails } from '../../../utils/helper/helper';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../../../utils/json';
import { LoginResponse } from '../../login/entity/login_response';

/** Reads the stored document as the board does: a document stored encoded twice is decoded twice. */
function decodeBoardDocument(text: string): JsonObject {
  let value: JsonValue = decodeJson(text);
  if (typeof value === 'string') value = decodeJson(value);
  if (!isJsonObject(value)) throw new Error('Stored user details are not a JSON object');
  return value;
}

/** The stored document and its sign-in reply, as a board load reads them; throws when either cannot be read. */
export async function readBoardSignIn(): Promise<{ document: JsonObject; login: LoginResponse }> {
  const document = decodeBoardDocument(await readUserDetails());
  const login = LoginResponse.fromJson(document['shops'] ?? null);
  if (!login.user) throw new Error('Stored sign-in has no user');
  return { document, login };
}
