/*
 * Replaces real navigation in tests: moves are appended to one list in call order and no screen
 * changes, so a test can check both what was asked for and in which sequence.
 */
import type { NavOptions, NavPort } from './NavPort';
import type { StateName, StateParams } from './stateTable';

export type NavMove =
  | { kind: 'state'; state: StateName; params: Record<string, string>; options: NavOptions }
  | { kind: 'path'; path: string; options: NavOptions }
  | { kind: 'clear' }
  | { kind: 'back' };

/** Records every move; for unit tests of controllers and services. */
export class FakeNav implements NavPort {
  readonly moves: NavMove[] = [];
  url = '/';
  async go<S extends StateName>(state: S, params?: StateParams<S>, options: NavOptions = {}) {
    // Recorded as the texts they travel as.
    const texts = Object.fromEntries(
      Object.entries(params ?? {}).map(([name, value]) => [name, String(value)]),
    );
    // The url stays as it was, since a state name is not turned into a path here.
    this.moves.push({ kind: 'state', state, params: texts, options });
  }
  async goPath(path: string, options: NavOptions = {}) {
    this.moves.push({ kind: 'path', path, options });
    // Makes currentUrl answer with the last path given.
    this.url = path;
  }
  clearCacheAndHistory() {
    this.moves.push({ kind: 'clear' });
  }
  back() {
    this.moves.push({ kind: 'back' });
  }
  currentUrl() {
    return this.url;
  }
}
