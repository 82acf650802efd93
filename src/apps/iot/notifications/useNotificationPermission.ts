import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStateSource } from '../../../platform/app-state';
import { DATA_NOTIFICATION_CHANNEL, PushBridge } from '../shell/PushBridge';
import { t } from '../shell/Translator';

/** Undefined until the first answer; then "granted" or "blocked". */
export type NotificationPermissionStatus = 'granted' | 'blocked' | undefined;

export interface NotificationPermissionState {
  status: NotificationPermissionStatus;
  /** Opens the system page of the app's notification settings. */
  goNotificationPage: () => void;
}

/**
 * Whether the app's device-notification channel may show notifications, asked when the element
 * appears and again at every change of the app's state (coming back from the settings included).
 */
export function useNotificationPermission(): NotificationPermissionState {
  const [status, setStatus] = useState<NotificationPermissionStatus>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const check = () => {
      // A record of its own each time: the bridge writes the id it used into it, and the name
      // follows the language of the moment.
      const channel = { id: DATA_NOTIFICATION_CHANNEL, name: t('data_notification') };
      PushBridge.checkPushChannelPermissionEnabled(channel, enabled => {
        // Answers are not ordered: the last to arrive wins, none after the element has gone.
        if (live.current) setStatus(enabled ? 'granted' : 'blocked');
      });
    };
    check();
    const stop = AppStateSource.onChange(check);
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  const goNotificationPage = useCallback(() => PushBridge.goNotificationPage(), []);
  return { status, goNotificationPage };
}
