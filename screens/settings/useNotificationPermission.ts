import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/data/useMounted';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { openAppSettings } from '@/platform/links';
import { getPermissionStatus, requestPermission } from '@/platform/push';

const GRANTED = 'granted';

/**
 * The notification permission as the settings screen holds it: read once when the screen opens,
 * then changed only by asking. `enable` is the notifications row's tap. A failing permission
 * service shows nothing and leaves the held status as it was.
 */
export function useNotificationPermission() {
  const { t } = useLanguage();
  const mounted = useMounted();
  const [status, setStatus] = useState('unknown');
  // One tap's questions at a time: a second tap while the phone asks would stack the alerts.
  const asking = useRef(false);
  // The phone's answer to asking is newer than a first read that arrives after it.
  const answered = useRef(false);

  useEffect(() => {
    getPermissionStatus().then(
      (read) => {
        if (mounted.current && !answered.current) setStatus(read);
      },
      () => undefined,
    );
  }, [mounted]);

  const enable = useCallback(async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      if ((await getPermissionStatus()) === GRANTED) {
        if (mounted.current) {
          showAlert(t('settings.notifications_enabled'), t('settings.already_subscribed'));
        }
        return;
      }
      const answer = await requestPermission();
      answered.current = true;
      if (!mounted.current) return;
      setStatus(answer);
      if (answer === GRANTED) {
        showAlert(t('settings.notifications_enabled'), t('settings.now_subscribed'));
        return;
      }
      showAlert(t('settings.permission_required'), t('settings.permission_required_body'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('settings.open_settings'),
          onPress: () => void openAppSettings().catch(() => undefined),
        },
      ]);
    } catch {
      // The phone's permission service failed: nothing to tell the consumer.
    } finally {
      asking.current = false;
    }
  }, [mounted, t]);

  return { granted: status === GRANTED, enable };
}
