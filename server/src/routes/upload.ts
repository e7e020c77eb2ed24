import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Storage } from '../db/storage.js';
import { MemoryCounters } from '../security/counters.js';
import { OwnershipMisses } from '../security/ownership_misses.js';
import { QueueFull, WorkQueue } from './work_queue.js';
import { isServerFault } from './errors.js';
import { wholeNumber } from '../http/query.js';
import { sendError, sendJson } from '../http/reply.js';

export const uploadPath = '/displayweb/QUVUtility/upload_image.php';
export const maxUploadBytes = 5 * 1024 * 1024;

type PictureKind = 'png' | 'jpeg' | 'webp';

/** The picture format by its first bytes; the file name and the declared type are not trusted. */
function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

class UploadRefused extends Error {}

/** What the form parser's refusals mean to the one who sent the form. */
const formRefusals: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The picture is larger than 5 MB',
  FST_FILES_LIMIT: 'Send one picture only, as fileToUpload',
  FST_FIELDS_LIMIT: 'Too many fields: send fileToUpload, image_name and UserId only',
  FST_PARTS_LIMIT: 'Too many fields: send fileToUpload, image_name and UserId only',
};

/** The form's fields beside the picture; the app sends image_name and UserId, other clients may add a few. */
const maxFields = 8;

/** Decodes the picture and keeps it as a PNG no larger than 1024 on a side, since it is served as ".png". */
async function toLogo(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: 50_000_000 });
    const { format } = await image.metadata();
    if (format !== kind) throw new UploadRefused('The picture is damaged');
    return await image
      .rotate()
      .resize(1024, 1024, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch (error) {
    throw error instanceof UploadRefused ? error : new UploadRefused('The picture cannot be read');
  }
}

// libvips keeps the results of recent operations (50 MB by default) for reuse; an upload is never repeated,
// and the drawn pictures are cached on disk.
sharp.cache(false);

/**
 * Decoding a large picture takes up to 4 bytes a pixel (200 MB for 7000 x 7000), so only this many uploads
 * are read and decoded at once. The others wait their turn before their form is read, their bodies held
 * back by the network rather than in memory: a burst of uploads costs what one does.
 */
export const uploadsAtOnce = 2;

/** Uploads that may wait for a turn; one more is answered 503 at once, to come back after `uploadRetryAfterSeconds`. */
export const uploadsWaitingAtMost = 4;
export const uploadRetryAfterSeconds = 10;

/**
 * How long an upload may take from its arrival, its wait for a turn included: a sender that trickles loses
 * its turn, and one that would wait behind tricklers for ever is cut as well.
 */
const uploadReadMs = 30_000;

/**
 * The image server's upload script: a new store logo for the shop named by "image_name", taken only from
 * the user ("UserId") who owns that shop.
 */
export async function uploadRoutes(
  app: FastifyInstance,
  {
    store,
    misses = new OwnershipMisses(new MemoryCounters()),
    readMs = uploadReadMs,
  }: { store: Storage; misses?: OwnershipMisses; readMs?: number },
): Promise<void> {
  const turns = new WorkQueue(uploadsAtOnce, uploadsWaitingAtMost);
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: maxFields, parts: maxFields + 1, fieldSize: 1024 },
  });

  app.post(uploadPath, {
    // A refusal of the form (size, fields, content type) is a 400 with a JSON reason; a fault of the
    // server (its disk) goes on to the server's own handler.
    errorHandler: (error: FastifyError, _request, reply) => {
      if (isServerFault(error)) throw error;
      return sendError(reply, 400, formRefusals[error.code] ?? error.message);
    },
    handler: async (request, reply) => {
      const late = new AbortController();
      const timer = setTimeout(() => {
        late.abort();
        request.raw.destroy();
      }, readMs);
      try {
        return await turns.run(() => receive(request, reply), late.signal);
      } catch (error) {
        if (error instanceof QueueFull) {
          reply.header('Retry-After', String(uploadRetryAfterSeconds));
          return sendError(reply, 503, 'Too many uploads at once; try again shortly');
        }
        // Its connection is gone: there is no one to answer.
        if (late.signal.aborted) return reply;
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  });

  async function receive(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (!request.isMultipart()) return sendError(reply, 400, 'Send a multipart form');
    let file: { bytes: Buffer; name: string } | undefined;
    const fields = new Map<string, string>();
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'fileToUpload') {
          return sendError(reply, 400, `Unexpected file ${part.fieldname}: send the picture as fileToUpload`);
        }
        file = { bytes: await part.toBuffer(), name: part.filename };
      } else {
        fields.set(part.fieldname, String(part.value));
      }
    }
    const shopId = wholeNumber(fields.get('image_name'));
    if (shopId === undefined || !(await store.shop(shopId)))
      return sendError(reply, 400, 'image_name must name a shop');
    const refused = await misses.refusal(request, reply);
    if (refused) return refused;
    const userId = wholeNumber(fields.get('UserId'));
    if (userId === undefined || !(await store.shopOf(userId, shopId))) {
      await misses.miss(request);
      return sendError(reply, 403, 'The shop does not belong to this user');
    }
    if (!file || file.bytes.length === 0) return sendError(reply, 400, 'fileToUpload is missing');
    const kind = pictureKind(file.bytes);
    if (!kind) return sendError(reply, 400, 'Only PNG, JPEG and WebP pictures are accepted');
    let logo: Buffer;
    try {
      logo = await toLogo(file.bytes, kind);
    } catch (error) {
      return sendError(reply, 400, (error as Error).message);
    }
    await store.setLogo(shopId, logo);
    return sendJson(reply, {
      status: true,
      message: `The file ${file.name} has been uploaded.`,
      url: `/displayweb/QUVUtility/QUV2/images/Stores/${shopId}.png`,
    });
  }
}
