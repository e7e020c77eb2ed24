import { clock } from '../../utils/clock';
import type { ImagePicker, PickedFile } from '../types';
import { scaledPicture } from './picture_scaling';

/** How long after the page gets focus back a pick with no file counts as cancelled. */
export const focusReturnGraceMs = 1000;

/**
 * A chosen file; `read` takes its bytes afresh, so a file gone from the disk since fails here, and scales
 * the picture down for sending.
 */
export function pickedFileOf(file: File, path: string): PickedFile {
  return {
    path,
    name: file.name,
    async read() {
      const bytes = await file.arrayBuffer();
      return scaledPicture(new File([bytes], file.name, { type: file.type }));
    },
  };
}

/**
 * A hidden file input limited to pictures. Browsers report a dismissed dialog with a 'cancel' event;
 * older ones do not, so the page getting focus back without a file also ends the pick as nothing chosen.
 */
export function createWebImagePicker(doc: () => Document = () => document): ImagePicker {
  let lastAddress: string | null = null;

  return {
    pickImage() {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const page = doc();
        const view = page.defaultView;
        const input = page.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';

        let settled = false;
        let cancelGrace: (() => void) | null = null;
        const finish = (result: PickedFile | null) => {
          if (settled) return;
          settled = true;
          cancelGrace?.();
          view?.removeEventListener('focus', handleFocus);
          input.remove();
          resolve(result);
        };
        const handleChange = () => {
          const file = input.files?.[0];
          if (!file) return finish(null);
          if (lastAddress) URL.revokeObjectURL(lastAddress);
          lastAddress = URL.createObjectURL(file);
          finish(pickedFileOf(file, lastAddress));
        };
        const handleFocus = () => {
          cancelGrace?.();
          // 'change' can come a moment after focus returns, so wait before calling it a cancel.
          cancelGrace = clock().after(focusReturnGraceMs, () => finish(null));
        };

        input.addEventListener('change', handleChange);
        input.addEventListener('cancel', () => finish(null));
        try {
          page.body.append(input);
          input.click();
          view?.addEventListener('focus', handleFocus);
        } catch (error) {
          settled = true;
          input.remove();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  } satisfies ImagePicker;
}
