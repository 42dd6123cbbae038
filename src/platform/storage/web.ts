// The object-storage client of the local backend ("PUT /storage/public/<key>").
import { call, join } from '../backend';
import { PUBLIC_PREFIX, type StorageClient, type UploadSource } from './index';

export interface WebStorageOptions {
  /** the backend's base address */
  baseUrl: string;
  /**
   * Asked again for every upload, so a token renewed between two uploads is picked up.
   */
  token: () => Promise<string | null | undefined>;
  fetch?: typeof fetch;
}

export class WebStorageClient implements StorageClient {
  constructor(private readonly opts: WebStorageOptions) {}

  async uploadFile(key: string, file: UploadSource): Promise<{ key: string }> {
    // The pattern also refuses an empty key. ".." is refused only as a whole segment: "a/../b"
    // fails, "a..b" passes.
    if (!/^[A-Za-z0-9._/-]+$/.test(key) || key.split('/').includes('..'))
      throw new Error(`Bad storage key: ${key}`);
    // Encoded segment by segment so that the slashes stay path separators.
    const path = key.split('/').map(encodeURIComponent).join('/');
    const r = await call<{ key: string }>(join(this.opts.baseUrl, `/storage/${PUBLIC_PREFIX}${path}`), {
      method: 'PUT',
      bytes: file.data,
      contentType: file.contentType ?? 'image/jpeg',
      token: await this.opts.token(),
      fetch: this.opts.fetch,
    });
    // The reply's key is accepted with or without the prefix: "public/a/b.jpg" and "a/b.jpg" both
    // give "a/b.jpg".
    const stored = r.key.startsWith(PUBLIC_PREFIX) ? r.key.slice(PUBLIC_PREFIX.length) : r.key;
    return { key: stored };
  }
}
