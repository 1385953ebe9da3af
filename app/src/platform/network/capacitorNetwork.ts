/*
 * Answers the connectivity port from the Capacitor Network plug-in, by a status query on demand
 * and by its change event.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from './NetworkPort';

/** The phone's network plug-in. */
export function capacitorNetwork(): NetworkPort {
  return {
    availability: 'present',
    online: async () => (await Network.getStatus()).connected,
    onChange(listener) {
      void Network.addListener('networkStatusChange', (status) => listener(status.connected));
    },
  };
}
