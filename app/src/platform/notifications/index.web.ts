import type { NotificationsFacility, PermissionState } from './types';

// Browsers cannot schedule a notification for a day later; the web build
// reads the permission and otherwise only logs what it would schedule.
function browserPermission(): PermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

const PROMPT_WAIT_MS = 0;

export const scheduledOnWeb: { id: number; title: string; body: string; at: string; channelId: string }[] = [];

export const notificationsFacility = {
  async initialize() {
    return typeof Notification !== 'undefined';
  },
  async permission() {
    return browserPermission();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    if (Notification.permission !== 'default') return browserPermission();
    // A browser may hold the prompt open indefinitely, and no person answers
    // within a frame: start-up goes on at once (the answer still applies when it comes).
    const prompt = Notification.requestPermission()
      .then((answer): PermissionState =>
        answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'undetermined',
      )
      .catch((): PermissionState => 'denied');
    const pending = new Promise<PermissionState>((resolve) =>
      setTimeout(() => resolve('undetermined'), PROMPT_WAIT_MS),
    );
    return Promise.race([prompt, pending]);
  },
  async scheduleAt(notification) {
    scheduledOnWeb.push({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      at: notification.at.toISOString(),
      channelId: notification.channel.id,
    });
  },
  async cancel(id) {
    for (let i = scheduledOnWeb.length - 1; i >= 0; i--) if (scheduledOnWeb[i]!.id === id) scheduledOnWeb.splice(i, 1);
  },
} satisfies NotificationsFacility;
