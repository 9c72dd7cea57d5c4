import { PermissionStatus } from 'expo';
// The package's modules one by one: its index also brings the push-token code (and the polyfills it needs),
// which a phone that only schedules its own reminders never runs.
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  AndroidNotificationPriority,
  SchedulableTriggerInputTypes,
} from 'expo-notifications/build/Notifications.types';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';

import type { ChannelSpec, NotificationsFacility, PermissionState } from './types';

const knownChannels = new Set<string>();

async function ensureChannel(channel: ChannelSpec): Promise<void> {
  if (knownChannels.has(channel.id)) return;
  await setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
  });
  knownChannels.add(channel.id);
}

function state(status: PermissionStatus): PermissionState {
  if (status === PermissionStatus.GRANTED) return 'granted';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const notificationsFacility = {
  async initialize() {
    // Present alerts, sounds and badges while the app is in front; taps are not handled.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ensureChannel({ id: 'Zelvanta', name: 'Zodidi Vededu' });
    return true;
  },
  async permission() {
    const { status } = await getPermissionsAsync();
    return state(status);
  },
  async requestPermission() {
    const { status } = await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowCriticalAlerts: true },
    });
    return state(status);
  },
  async scheduleAt(notification) {
    await ensureChannel(notification.channel);
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: 'default',
        priority: AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channel.id,
      },
    });
  },
  async cancel(id) {
    await cancelScheduledNotificationAsync(String(id));
  },
} satisfies NotificationsFacility;
