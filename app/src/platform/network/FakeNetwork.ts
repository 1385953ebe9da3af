/*
 * Holds a connection state in memory, which set changes and passes on to the registered listeners.
 */
import type { Availability } from '../availability';
import type { NetworkPort } from './NetworkPort';

/** A monitor the test switches on and off. */
export class FakeNetwork implements NetworkPort {
  private readonly listeners: ((online: boolean) => void)[] = [];
  constructor(
    public connected = true,
    readonly availability: Availability = 'present',
  ) {}
  async online() {
    return this.connected;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.push(listener);
  }
  set(online: boolean) {
    // Stored before the listeners run, so one that calls online() gets the new value.
    this.connected = online;
    for (const listener of this.listeners) listener(online);
  }
}
