import { PushNotifications } from '@capacitor/push-notifications';
import type { OpcoesPush, PushPort } from './PushPort';

/**
 * The phone's push plug-in. The Android sender id, icon and colour of `OpcoesPush` are also
 * the values of the native project's push configuration; iOS asks for alert, badge and sound
 * through the permission request.
 */
export function capacitorPush(): PushPort {
  return {
    availability: 'present',
    async register(_options: OpcoesPush, handlers) {
      await PushNotifications.addListener('registration', (token) =>
        handlers.registration(token.value),
      );
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handlers.notification(notification),
      );
      await PushNotifications.addListener('registrationError', (error) => handlers.error(error));
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') {
        handlers.error(new Error(`push permission ${permission.receive}`));
        return;
      }
      await PushNotifications.register();
    },
  };
}
