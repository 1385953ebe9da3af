/*
 * Keeps the options and handlers of the latest register call, so a test can raise each push event
 * by hand through the other methods.
 */
import type { Availability } from '../availability';
import type { OpcoesPush, PushHandlers, PushNotificacao, PushPort } from './PushPort';

/** Records the registration; the test fires the events. */
export class FakePush implements PushPort {
  options: OpcoesPush | null = null;
  private handlers: PushHandlers | null = null;
  constructor(readonly availability: Availability = 'present') {}
  async register(options: OpcoesPush, handlers: PushHandlers) {
    this.options = options;
    this.handlers = handlers;
  }
  registrar(id: string) {
    // Before register has run there are no handlers, and the event is dropped without an error.
    this.handlers?.registration(id);
  }
  notificar(notificacao: PushNotificacao = {}) {
    this.handlers?.notification(notificacao);
  }
  falhar(error: unknown) {
    this.handlers?.error(error);
  }
}
