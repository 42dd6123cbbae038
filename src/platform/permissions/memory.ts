// Permissions for tests: set each status, and the answer the user gives when prompted.
//   mem.permissions.set('locationWhenInUse', 'permanentlyDenied');
//   mem.permissions.answer('locationAlways', 'granted');   // the next prompt is answered so
import { Faults } from '../common';
import { PERMISSION_KINDS, type PermissionKind, type PermissionStatus, type Permissions } from './index';

export class MemoryPermissions implements Permissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** Every prompt shown, in order. */
  readonly prompts: PermissionKind[] = [];
  /** How many times the app's settings page was opened. */
  settingsOpened = 0;
  /** What the user changes while the settings page is open. */
  onSettings?: () => void;
  readonly faults = new Faults<'status' | 'request'>();

  /** Sets a status (default: 'denied', not yet asked). */
  set(kind: PermissionKind, status: PermissionStatus): void {
    this.statuses.set(kind, status);
  }
  /** Sets what a prompt for `kind` answers (default: 'granted'). */
  answer(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status);
  }
  /** Grants every permission without prompts. */
  grantAll(): void {
    for (const k of PERMISSION_KINDS) this.set(k, 'granted');
  }
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.faults.check('status');
    return this.statuses.get(kind) ?? 'denied';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.faults.check('request');
    const now = this.statuses.get(kind) ?? 'denied';
    if (now !== 'denied') return now;
    this.prompts.push(kind);
    const answer = this.answers.get(kind) ?? 'granted';
    this.statuses.set(kind, answer);
    return answer;
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    this.onSettings?.();
    return true;
  }
}
