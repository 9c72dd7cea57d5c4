import { debugLog } from '@/lib/debug-log';

import { notificationsFacility } from './index';
import type { NotificationsFacility, OneShotNotification } from './types';

/** The app-wide local-notification service, created on first use. */
export class NotificationsPlugin {
  constructor(private readonly facility: NotificationsFacility = notificationsFacility) {}

  async initialize(): Promise<boolean | null> {
    try {
      return await this.facility.initialize();
    } catch (error) {
      debugLog(`Notifications init error: ${String(error)}`);
      return null;
    }
  }

  /** Reads the permission and asks for it once when it is not granted. */
  async ensurePermission(): Promise<void> {
    try {
      if ((await this.facility.permission()) === 'granted') {
        debugLog('Notifications permission already granted');
        return;
      }
      const answer = await this.facility.requestPermission();
      debugLog(answer === 'granted' ? 'Notifications permission granted' : 'Notifications permission denied');
    } catch {
      debugLog('Notifications permission denied');
    }
  }

  zonedSchedule(notification: OneShotNotification): Promise<void> {
    return this.facility.scheduleAt(notification);
  }

  /** Drops a scheduled notification; never throws (a failure is logged). */
  async cancel(id: number): Promise<void> {
    try {
      await this.facility.cancel(id);
    } catch (error) {
      debugLog(`Notification ${id} not cancelled: ${String(error)}`);
    }
  }
}

let plugin: NotificationsPlugin | undefined;

export function notificationsPlugin(): NotificationsPlugin {
  plugin ??= new NotificationsPlugin();
  return plugin;
}
