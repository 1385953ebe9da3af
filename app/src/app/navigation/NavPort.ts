import type { StateName, StateParams } from './stateTable';

/** Options of a move between screens. */
export interface NavOptions {
  /** Build the target again even when it is the state already shown with the same values. */
  reload?: boolean;
  /** The next screen shows no back step. */
  disableBack?: boolean;
  /** The next screen opens without animation. */
  disableAnimate?: boolean;
  /**
   * The move wins over every move asked for while it is under way (the login after a 401:
   * the failing screen's own "go home" must not undo it).
   */
  precedence?: boolean;
}

/**
 * What services and controllers need of navigation. The navigation map implements it on top
 * of the router; tests use a recording fake.
 */
export interface NavPort {
  /**
   * Moves to a state by name with its parameters (sent as texts); a state or parameter that the
   * navigation map does not declare fails to compile.
   */
  go<S extends StateName>(state: S, params?: StateParams<S>, options?: NavOptions): Promise<void>;
  /** Moves by URL path ("/login", "/app/inicio"). */
  goPath(path: string, options?: NavOptions): Promise<void>;
  /** Drops every cached screen and the history (logout). */
  clearCacheAndHistory(): void;
  back(): void;
  /** The current URL path and query. */
  currentUrl(): string;
}
