// Which plug-ins the cloud service is built with: the local backend's unless a test set others.
import type { CloudFactory } from './index';
import { webCloud } from './web';

let current: CloudFactory | null = null;

export function setCloudFactory(f: CloudFactory | null): void {
  current = f;
}

export function cloudFactory(): CloudFactory {
  return current ?? webCloud;
}
