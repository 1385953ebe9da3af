import type { NavOptions, NavPort } from './NavPort';

export type NavMove =
  | { kind: 'state'; state: string; params: Record<string, string>; options: NavOptions }
  | { kind: 'path'; path: string; options: NavOptions }
  | { kind: 'clear' }
  | { kind: 'back' };

/** Records every move; for unit tests of controllers and services. */
export class FakeNav implements NavPort {
  readonly moves: NavMove[] = [];
  url = '/';
  async go(state: string, params: Record<string, string> = {}, options: NavOptions = {}) {
    this.moves.push({ kind: 'state', state, params, options });
  }
  async goPath(path: string, options: NavOptions = {}) {
    this.moves.push({ kind: 'path', path, options });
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
