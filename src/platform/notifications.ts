import { COURSE_REMINDER_ID, type Notifications } from './types';

type NotificationsModule = typeof import('expo-notifications');

/** The Android channel the course reminders go to (named in the system's notification settings). */
export const COURSE_CHANNEL = { id: 'course', name: 'Course' } as const;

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

/** The timer's end bell: a channel of its own, since an Android channel fixes its sound. */
export const BELL_CHANNEL = { id: 'timer-bell', name: 'Meditation timer' } as const;
/** Bundled by the expo-notifications plugin (app.config.ts). */
const BELL_SOUND = 'bell.wav';

async function ensureBellChannel(lib: NotificationsModule): Promise<void> {
  await lib.setNotificationChannelAsync(BELL_CHANNEL.id, {
    name: BELL_CHANNEL.name,
    importance: lib.AndroidImportance.HIGH,
    sound: BELL_SOUND,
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
  async schedule({ title, body, at, id, sound }) {
    const lib = await library();
    await ensureChannel(lib);
    if (sound === 'bell') await ensureBellChannel(lib);
    await lib.scheduleNotificationAsync({
      identifier: id ?? COURSE_REMINDER_ID,
      content: { title, body, sound: sound === 'bell' ? BELL_SOUND : false },
      trigger: {
        type: lib.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: sound === 'bell' ? BELL_CHANNEL.id : COURSE_CHANNEL.id,
      },
    });
  },
  async cancelAll() {
    const lib = await library();
    await lib.cancelAllScheduledNotificationsAsync();
  },
  async cancel(id) {
    const lib = await library();
    await lib.cancelScheduledNotificationAsync(id);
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
