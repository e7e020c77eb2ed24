/** The longest side of a picture as it is sent; the image server keeps no more than this anyway. */
const maxPictureSide = 1024;

const jpegQuality = 0.9;

function loaded(file: Blob): Promise<HTMLImageElement> {
  const image = new Image();
  const address = URL.createObjectURL(file);
  image.src = address;
  return image.decode().then(
    () => {
      URL.revokeObjectURL(address);
      return image;
    },
    (error: unknown) => {
      URL.revokeObjectURL(address);
      throw error;
    },
  );
}

function encoded(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, jpegQuality));
}

/** The picked name with the extension of the type it is sent as. */
function renamed(name: string, type: 'image/png' | 'image/jpeg'): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture';
  return `${base}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

/** What the image server's scripts take everywhere; anything else is scaled into one of them. */
const sendable = new Set(['image/png', 'image/jpeg']);

/**
 * The logo as it is sent. A PNG or JPEG no larger than `maxPictureSide` a side goes as picked: its own
 * bytes, name and type. A larger one, or another kind the browser can draw (WebP, GIF, HEIC where it
 * decodes), is scaled on the device to that side and sent as PNG, which keeps a logo's transparency, or
 * as JPEG when it was a JPEG photo, under the picked name with that extension. Never WebP: an operator's
 * script may refuse it and an old Safari cannot draw it. What the browser cannot decode goes as it is,
 * and the server's refusal says why.
 */
export async function scaledPicture(file: File): Promise<File> {
  let image: HTMLImageElement;
  try {
    image = await loaded(file);
  } catch {
    return file;
  }
  const side = Math.max(image.naturalWidth, image.naturalHeight);
  if (sendable.has(file.type) && side <= maxPictureSide) return file;
  const scale = side > maxPictureSide ? maxPictureSide / side : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return file;
  const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
  if (type === 'image/jpeg') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await encoded(canvas, type);
  if (!blob) return file;
  return new File([blob], renamed(file.name, type), { type });
}
