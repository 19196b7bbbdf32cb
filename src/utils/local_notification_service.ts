import type { NotificationChannel, NotificationDetails } from '../platform/notifications';
import { platform } from '../platform/platform';

export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioUsage: 'notification',
};

export const highImportanceImageUploadChannel: NotificationChannel = {
  id: 'high_importance_image_upload_channel',
  name: 'High Importance Image Upload Notifications',
  description: 'This channel is used for important image upload notifications.',
  importance: 'high',
  playSound: false,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioUsage: 'notification',
};

const SMALL_ICON = 'launch_background';

export const syncNotificationTitle = 'Syncing data';

export const syncNotificationDetails: NotificationDetails = {
  channelId: highImportanceImageUploadChannel.id,
  channelName: highImportanceImageUploadChannel.name,
  channelDescription: highImportanceImageUploadChannel.description,
  icon: SMALL_ICON,
  importance: 'default',
  priority: 'default',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  ongoing: true,
  autoCancel: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: true,
  maxProgress: 0,
  progress: 0,
  indeterminate: true,
  fullScreenIntent: false,
  colorized: false,
  audioUsage: 'notification',
};

/** The sum of the parts of the local time, down to the millisecond; distinct runs may share one. */
export function syncNotificationId(now: Date = new Date()): number {
  return (
    now.getFullYear() +
    (now.getMonth() + 1) +
    now.getDate() +
    now.getHours() +
    now.getMinutes() +
    now.getSeconds() +
    now.getMilliseconds()
  );
}

// Per process: whether the notification service was set up, and the one initialisation.
let serviceSetUp = false;
let initialized = false;
let initializing: Promise<void> | undefined;

async function createChannels(): Promise<void> {
  const notifications = platform().notifications;
  // Set up without waiting; taps on our notifications do nothing.
  void notifications.initialize({ icon: SMALL_ICON, onTap: () => {} });
  serviceSetUp = true;
  await notifications.createChannel(highImportanceChannel);
  await notifications.createChannel(highImportanceImageUploadChannel);
  initialized = true;
}

/** The app's notification channels and the ongoing notification of the background sync. */
export const LocalNotificationService = {
  /** Once per process; a later call creates nothing again. */
  init(): Promise<void> {
    if (initialized) return Promise.resolve();
    initializing ??= createChannels().finally(() => {
      initializing = undefined;
    });
    return initializing;
  },

  async showSyncNotification(id: number): Promise<void> {
    if (!serviceSetUp) return;
    await platform().notifications.show(id, syncNotificationTitle, null, syncNotificationDetails, '');
  },

  async cancel(id: number): Promise<void> {
    if (!serviceSetUp) return;
    await platform().notifications.cancel(id);
  },

  syncNotificationId,
};
