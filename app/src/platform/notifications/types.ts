export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface ChannelSpec {
  id: string;
  name: string;
}

export interface OneShotNotification {
  id: number;
  title: string;
  body: string;
  /** When to show it. */
  at: Date;
  channel: ChannelSpec;
}

export interface NotificationsFacility {
  /** Sets up the plugin; resolves true, false or null like the platform reports it. */
  initialize(): Promise<boolean | null>;
  permission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  scheduleAt(notification: OneShotNotification): Promise<void>;
  /** Drops the scheduled notification of this id, if one is pending. */
  cancel(id: number): Promise<void>;
}
