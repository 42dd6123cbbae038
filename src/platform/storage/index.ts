// The object-storage client: uploads under a key at the default access level ("guest": "public/").

/** What is uploaded: the bytes of a local file and their type. */
export interface UploadSource {
  readonly data: Blob | Uint8Array;
  readonly contentType?: string;
}

export interface StorageClient {
  /** Uploads under `key`; the result names the stored item's key (without the "public/" prefix). */
  uploadFile(key: string, file: UploadSource): Promise<{ key: string }>;
}

/** The access level's prefix of every stored key. */
export const PUBLIC_PREFIX = 'public/';
