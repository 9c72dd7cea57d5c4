import * as Notifications from 'expo-notifications';

import type { ChannelSpec, NotificationsFacility, PermissionState } from './types';

const knownChannels = new Set<string>();

async function ensureChannel(channel: ChannelSpec): Promise<void> {
  if (knownChannels.has(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    // The rule cannot follow the package's compiled enum; TypeScript checks this name.
    // eslint-disable-next-line import/namespace
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
  });
  knownChannels.add(channel.id);
}

function state(status: Notifications.PermissionStatus): PermissionState {
  if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
  if (status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const notificationsFacility = {
  async initialize() {
    // Present alerts, sounds and badges while the app is in front; taps are not handled.
    Notifications.setNotificationHandler({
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
    const { status } = await Notifications.getPermissionsAsync();
    return state(status);
  },
  async requestPermission() {
    const { status } = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowCriticalAlerts: true },
    });
    return state(status);
  },
  async scheduleAt(notification) {
    await ensureChannel(notification.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: notification.at,
        channelId: notification.channel.id,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  },
} satisfies NotificationsFacility;
