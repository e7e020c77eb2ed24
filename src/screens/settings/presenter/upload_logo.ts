import type { PickedFile } from '../../../platform';
import { fileUpload, finishUpload } from '../../main/presenter/api/file_upload';
import { logger } from '../../../utils/log/log';
import { readStoredSignIn } from '../../login/entity/stored_sign_in';
import type { LogoUploadState } from './logo_upload_state';

/**
 * Asks the platform's picker for one picture and, when one is chosen, starts its upload without waiting
 * for it. A refused or failed picker only leaves a log line.
 */
export async function pickImages(presenter: LogoUploadState): Promise<void> {
  let file: PickedFile | null;
  try {
    file = await presenter.imagePicker.pickImage();
  } catch (error) {
    logger.error('Image picker failed', error);
    return;
  }
  presenter.setPickedImagePath(file?.path ?? '');
  if (file) void uploadFile(presenter, file);
}

/**
 * Builds the logo form ("fileToUpload", "image_name" with the shop id when there is a shop, and "UserId"
 * of the signed-in user, so that the server can tell the shop is theirs) and sends it, but only while an
 * upload is under way. A file that can no longer be read ends on the error path, so
 * the progress indicator never stays up.
 */
export async function uploadFile(presenter: LogoUploadState, file: PickedFile): Promise<void> {
  if (presenter.pickedImagePath === '') return;
  let bytes: Blob;
  try {
    bytes = await file.read();
  } catch (error) {
    logger.error('Picked image could not be read', error);
    finishUpload(presenter, false);
    return;
  }
  const form = new FormData();
  // A File carries its name in every form encoder; a bare Blob's name argument is not honoured everywhere.
  const name = bytes instanceof File ? bytes.name : file.name;
  form.append('fileToUpload', new File([bytes], name, { type: bytes.type }));
  const shopId = presenter.shops?.shopId;
  if (shopId !== null && shopId !== undefined) form.append('image_name', String(shopId));
  const userId = (await readStoredSignIn())?.login.user?.userId;
  if (userId !== null && userId !== undefined) form.append('UserId', String(userId));
  await fileUpload(form, presenter);
}
