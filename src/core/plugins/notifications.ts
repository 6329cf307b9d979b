import { isList } from '@/core/kernel/guards';
import type { KeyValueStore } from '@/core/platform';

export const NOTIFICATIONS_KEY = 'userNotifications';

/** The user's notification list in the session store ("com.kovala"), as the chat service keeps it. */
export interface NotificationList {
  save(list: unknown[]): void;
  /** The stored list, or an empty one when none (or something that is not a list) is stored. */
  get(): unknown[];
  forget(): void;
}

export function createNotificationList(store: KeyValueStore): NotificationList {
  return {
    save: (list) => store.set(NOTIFICATIONS_KEY, list),
    get: () => {
      const list = store.get<unknown>(NOTIFICATIONS_KEY);
      return isList(list) ? [...list] : [];
    },
    forget: () => store.remove(NOTIFICATIONS_KEY),
  };
}
