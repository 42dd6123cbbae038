// Object storage in memory for tests.
import type { StorageClient, UploadSource } from './index';

export class MemoryStorageClient implements StorageClient {
  /** full key ("public/...") -> bytes and type */
  objects = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** knob: the next upload fails */
  failNext: Error | null = null;

  async uploadFile(key: string, file: UploadSource): Promise<{ key: string }> {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    const bytes = file.data instanceof Uint8Array ? file.data : new Uint8Array(await file.data.arrayBuffer());
    this.objects.set(`public/${key}`, { bytes, contentType: file.contentType ?? 'image/jpeg' });
    return { key };
  }
}
