/**
 * The device's system notifications. A notification goes through the service worker's registration
 * whenever one controls the page: inside installed apps on Android `new Notification` throws, while
 * `showNotification` works everywhere a service worker runs.
 */

/** `renotify` is still honoured by browsers but no longer in TypeScript's DOM types. */
export type ReminderNotificationOptions = NotificationOptions & { renotify?: boolean };

export type NotificationAnswer = 'unsupported' | 'granted' | 'denied' | 'default';

export interface SystemNotifications {
  supported(): boolean;
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  show(title: string, options: ReminderNotificationOptions): Promise<void>;
}

async function controllingRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return null;
  return (await navigator.serviceWorker.getRegistration()) ?? null;
}

export const browserNotifications: SystemNotifications = {
  supported: () => typeof Notification !== 'undefined',
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  async show(title, options) {
    const registration = await controllingRegistration();
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  },
};

/** Never asks when the answer is already known; "default" when the user dismissed the question. */
export async function requestNotificationPermission(
  notifications: SystemNotifications = browserNotifications,
): Promise<NotificationAnswer> {
  if (!notifications.supported()) return 'unsupported';
  const current = notifications.permission();
  if (current !== 'default') return current;
  try {
    return await notifications.requestPermission();
  } catch {
    return 'default';
  }
}
