// Runtime permissions. `status` never prompts. `request` prompts only while the answer is unsettled
// ('denied': asked never, or refused without "don't ask again"); for a settled status it answers
// that status at once. `openAppSettings` opens the app's page in the system settings.

export type PermissionKind =
  | 'locationWhenInUse'
  | 'locationAlways'
  | 'notification'
  | 'ignoreBatteryOptimizations'
  | 'photos'
  | 'camera';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export const PERMISSION_KINDS: readonly PermissionKind[] = [
  'locationWhenInUse',
  'locationAlways',
  'notification',
  'ignoreBatteryOptimizations',
  'photos',
  'camera',
];

export const PERMISSION_STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
];

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's settings page; false when the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}
