// The few parts of Ionic's view stacks that the cache rules act on. Ionic keeps every page it
// has shown in a stack per outlet; a view item marked unmounted is dropped from the outlet's
// next render and built afresh when its URL is entered again.

export interface ViewItemLike {
  mount: boolean;
  readonly pathname: string;
}

export interface ViewStacksLike {
  findViewItemByPathname(pathname: string, outletId?: string): ViewItemLike | undefined;
  getViewStack(outletId: string): ViewItemLike[] | undefined;
}

/** Ionic's navigation manager: moves with an action, a direction and an animation. */
export interface IonNavManagerLike {
  handleNavigate(
    path: string,
    routerAction: 'push' | 'replace',
    routerDirection: 'forward' | 'back' | 'root' | 'none',
  ): void;
}
