/*
 * Defines the push contract: opcoesPush builds the options for a platform, and register takes them
 * with the handlers through which the id, the notifications and the failures come back.
 */
import type { Port } from '../availability';
import type { PlataformaNome } from '../capabilities';

/** Registration options, per platform. */
export type OpcoesPush =
  | { android: { senderID: string; icon: string; iconColor: string } }
  | { ios: { alert: 'true'; badge: 'true'; sound: 'true' } }
  | Record<string, never>;

export function opcoesPush(plataforma: PlataformaNome, senderId: string): OpcoesPush {
  if (plataforma === 'android') {
    return { android: { senderID: senderId, icon: 'iconpush', iconColor: '#0d9ce6' } };
  }
  if (plataforma === 'ios') return { ios: { alert: 'true', badge: 'true', sound: 'true' } };
  // A platform other than android or ios has no options of its own and gets an empty object.
  return {};
}

export interface PushNotificacao {
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushHandlers {
  registration(id: string): void;
  notification(notificacao: PushNotificacao): void;
  error(error: unknown): void;
}

export interface PushPort extends Port {
  register(options: OpcoesPush, handlers: PushHandlers): Promise<void>;
}

export function missingPush(): PushPort {
  // Resolves without calling a handler, so neither an id nor an error follows.
  return { availability: 'missing', register: async () => {} };
}
