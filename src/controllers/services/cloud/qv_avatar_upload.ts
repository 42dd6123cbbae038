// Profile picture upload: a picked picture becomes a small JPEG (longest side at most 800, any
// transparency on white, quality 70) stored under a fresh random key in the user's folder; the result
// is the object's public address, which the user record keeps as `picUrl`. Nothing here catches.
import { QVConfig } from '../../../core/qv_config';
import { platform } from '../../../platform';
import { flattenOnWhite, type PickedFile, type Rgba, type Thumbnail } from '../../../platform/pictures';
import { PUBLIC_PREFIX } from '../../../platform/storage';
import { cloudSettings } from './amplifyconfiguration';
import type { QVAmplifyService } from '../QVAmplifyService';

/** The letters of the random part of a picture's key. */
export const KEY_LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
/** How many random letters a key has. */
export const KEY_LETTER_COUNT = 12;
/** What every picture's name starts with. */
export const AVATAR_PREFIX = 'avatar_';

/**
 * Converts the picked picture and uploads it under `prefix` ("<user id>/") + "avatar_" + the random
 * part + ".jpg"; gives the public address of the stored object. Errors reach the caller.
 */
export async function uploadFileS3(svc: QVAmplifyService, prefix: string, file: PickedFile): Promise<string> {
  const random = svc.getRandom();
  const local = await svc.getThumbnail(file, AVATAR_PREFIX + random);
  const key = `${prefix}${AVATAR_PREFIX}${random}.jpg`;
  const stored = await svc.storage.uploadFile(key, { data: local.bytes, contentType: local.mimeType });
  return publicBaseUrl() + PUBLIC_PREFIX + stored.key;
}

/** 12 letters drawn uniformly from `KEY_LETTERS`, then the epoch milliseconds. No secret. */
export function getRandom(_svc: QVAmplifyService): string {
  let letters = '';
  for (let i = 0; i < KEY_LETTER_COUNT; i++)
    letters += KEY_LETTERS[Math.floor(platform.ids.random() * KEY_LETTERS.length) % KEY_LETTERS.length];
  return letters + String(platform.clock.nowMs());
}

/** The converted picture, kept in the temporary directory as `name` + ".jpg" (replacing one of that name). */
export function getThumbnail(svc: QVAmplifyService, file: PickedFile, name: string): Promise<Thumbnail> {
  return platform.pictures.thumbnail(file, `${QVConfig.tmpPath}/${name}.jpg`);
}

/** The picture drawn over white (an opaque picture comes out the same). */
export function clearBackground(svc: QVAmplifyService, picture: Rgba): Rgba {
  return flattenOnWhite(picture);
}

/** The public base address of stored objects, ending in "/". */
export function publicBaseUrl(): string {
  const base = cloudSettings().bucketUrl;
  return base.endsWith('/') ? base : `${base}/`;
}
