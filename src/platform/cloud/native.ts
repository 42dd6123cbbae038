// The backend client plug-ins inside the Android app: the local backend's, with push registering the
// phone with the push service as well (../push/native.ts).
import { NativePushClient } from '../push/native';
import { WebPushClient } from '../push/web';
import type { CloudFactory } from './index';
import { webCloud } from './web';

export function nativeCloud(options: { fcm: boolean }): CloudFactory {
  return {
    ...webCloud,
    push: (backendUrl, token) =>
      new NativePushClient(new WebPushClient({ baseUrl: backendUrl, token }), { fcm: options.fcm }),
  };
}
