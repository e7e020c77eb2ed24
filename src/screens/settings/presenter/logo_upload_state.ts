import type { ImagePicker } from '../../../platform';
import type { Shops } from '../../login/entity/login_response';

/** What the store logo upload reads and sets of the settings presenter, so neither side imports the other. */
export interface LogoUploadState {
  readonly shops: Shops | null;
  /** The picked picture while its upload is under way; '' otherwise. */
  readonly pickedImagePath: string;
  readonly imagePicker: ImagePicker;
  setPickedImagePath(path: string): void;
}
