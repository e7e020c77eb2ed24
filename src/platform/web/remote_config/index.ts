import type { FirebaseOptions, RemoteConfig } from '../../types';
import { createDocumentConfig } from './document_config';
import { createFirebaseConfig } from './firebase_config';

/** Firebase Remote Config when this build has Firebase options, else the JSON document on the server. */
export function createWebRemoteConfig(
  firebase: FirebaseOptions | null,
  documentAddress: string,
): RemoteConfig {
  return firebase ? createFirebaseConfig(firebase) : createDocumentConfig(documentAddress);
}
