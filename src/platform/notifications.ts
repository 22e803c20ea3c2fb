import type { Notifications } from './types';

type NotificationsModule = typeof import('expo-notifications');

/** The Android channel the course reminders go to (named in the system's notification settings). */
export const COURSE_CHANNEL = { id: 'course', name: 'Course' } as const;
const REMINDER_ID = 'course-day';

// Loaded on first use: the library registers push-token listeners when imported, and nothing at
// start-up needs it.
let loaded: Promise<NotificationsModule> | undefined;

function library(): Promise<NotificationsModule> {
  loaded ??= import('expo-notifications').then((lib) => {
    // Shown in the foreground too, without a sound: the course is a quiet one.
    lib.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
    return lib;
  });
  return loaded;
}

// Android 13 and later show the permission prompt only once the app has a channel.
async function ensureChannel(lib: NotificationsModule): Promise<void> {
  await lib.setNotificationChannelAsync(COURSE_CHANNEL.id, {
    name: COURSE_CHANNEL.name,
    importance: lib.AndroidImportance.DEFAULT,
    sound: null,
    enableVibrate: false,
  });
}

export const notifications: Notifications = {
  async isAllowed() {
    const lib = await library();
    return (await lib.getPermissionsAsync()).granted;
  },
  async requestPermission() {
    const lib = await library();
    await ensureChannel(lib);
    const current = await lib.getPermissionsAsync();
    if (current.granted) return true;
    const answer = await lib.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: false, allowSound: false } });
    return answer.granted;
  },
  async schedule({ title, body, at }) {
    const lib = await library();
    await ensureChannel(lib);
    await lib.scheduleNotificationAsync({
      identifier: REMINDER_ID,
      content: { title, body, sound: false },
      trigger: { type: lib.SchedulableTriggerInputTypes.DATE, date: at, channelId: COURSE_CHANNEL.id },
    });
  },
  async cancelAll() {
    const lib = await library();
    await lib.cancelAllScheduledNotificationsAsync();
  },
  onOpened(listener) {
    let removed = false;
    let remove: (() => void) | undefined;
    library()
      .then((lib) => {
        if (removed) return;
        const subscription = lib.addNotificationResponseReceivedListener((response) => {
          if (response.actionIdentifier === lib.DEFAULT_ACTION_IDENTIFIER) listener();
        });
        remove = () => subscription.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      remove?.();
    };
  },
};
