/** The longest side of a picture as it is sent; the image server keeps no more than this anyway. */
export const maxPictureSide = 1024;

const quality = 0.9;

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
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

function renamed(name: string, type: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture';
  return `${base}.${type === 'image/webp' ? 'webp' : 'jpg'}`;
}

/**
 * The picture scaled on the device to at most `maxPictureSide` a side and sent as WebP (it keeps a logo's
 * transparency), or as JPEG on white where the browser cannot write WebP. A phone photo of several
 * megabytes becomes a few hundred kilobytes, which a shop's uplink carries in seconds. What the browser
 * cannot decode goes as it is, and the server says whether it can read it.
 */
export async function scaledPicture(file: File): Promise<File> {
  let image: HTMLImageElement;
  try {
    image = await loaded(file);
  } catch {
    return file;
  }
  const side = Math.max(image.naturalWidth, image.naturalHeight);
  const scale = side > maxPictureSide ? maxPictureSide / side : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  let blob = await encoded(canvas, 'image/webp');
  if (blob?.type !== 'image/webp') {
    context.globalCompositeOperation = 'destination-over';
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    blob = await encoded(canvas, 'image/jpeg');
  }
  if (!blob) return file;
  return new File([blob], renamed(file.name, blob.type), { type: blob.type });
}
