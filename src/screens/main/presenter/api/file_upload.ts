import { platform } from '../../../../platform';
import { restService } from '../../../../rest_service/rest_service';
import { registry } from '../../../../router/registry';
import { showSnackbar } from '../../../../utils/global/global_widget/snackbar';
import { ScreenError } from '../../../../utils/global/controller';
import type { LogoUploadState } from '../../../settings/presenter/logo_upload_state';
import { MainPresenter } from '../main_presenter';

/** Shown when the server took the new logo (the trailing blank is part of the message). */
const logoUpdatedMessage = 'Store Logo updated successfully ';
/** Shown when the logo could not be sent or the server refused it. */
const logoFailedMessage = 'Something went wrong try again';

/** What a refused upload reads when the server said why: its own reason, drawn as text. */
const logoRefusedMessage = (reason: string): string => `Logo not taken: ${reason}`;

/**
 * Ends an upload attempt: the button comes back, the snackbar tells the outcome (the server's reason
 * when it gave one), and the board stops its indicator. On success the image cache is cleared, so the
 * logo's unchanged address is fetched afresh.
 */
export function finishUpload(
  settings: LogoUploadState,
  succeeded: boolean,
  reason: string | null = null,
): void {
  if (succeeded) platform().imageCache.clear();
  settings.setPickedImagePath('');
  showSnackbar(succeeded ? logoUpdatedMessage : reason ? logoRefusedMessage(reason) : logoFailedMessage);
  registry.tryFind(MainPresenter)?.setLoading(false);
}

/** Sends the logo form to the upload endpoint and finishes the attempt with the server's answer. */
export async function fileUpload(form: FormData, settings: LogoUploadState): Promise<void> {
  const response = await restService.upload(form);
  const succeeded = response.screenError === ScreenError.noError;
  finishUpload(settings, succeeded, succeeded ? null : response.reason);
}
