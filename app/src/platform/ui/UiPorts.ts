// What controllers ask of the screen framework. Controllers never import the framework.

export interface LoadingPort {
  /** Shows the one loading indicator of the app, with an optional text. */
  show(text?: string): void;
  hide(): void;
}

export interface AlertOptions {
  title: string;
  template: string;
  okText?: string;
}

export interface ConfirmOptions {
  title: string;
  template: string;
  cancelText?: string;
  okText?: string;
}

export interface PopupPort {
  /** Fulfils when the user closes the popup. */
  alert(options: AlertOptions): Promise<void>;
  /** Fulfils with true for the OK button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastPort {
  show(message: string, durationMs?: number, position?: ToastPosition): void;
}

export interface ModalHandle {
  close(): Promise<void>;
  /** Fulfils when the modal has gone, however it was closed. */
  readonly closed: Promise<void>;
}

/**
 * Every modal view of the app by name, with the properties it is opened with. The module that
 * opens a view declares it here by augmenting this interface, so that opening an undeclared
 * view or passing other properties does not compile, and the registry must name a component
 * for each.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by augmentation
export interface ModalViews {}

export type ModalViewName = keyof ModalViews & string;

export interface ModalPort {
  /** Opens a view by its registered name with the given properties. */
  open<V extends ModalViewName>(view: V, props: ModalViews[V]): Promise<ModalHandle>;
}

/** How a modal view is shown. */
export interface ModalView<Component> {
  component: Component;
  /** The side menu slides in from the right; the other views slide up. */
  fromRight?: boolean;
  /** The dialog's name; without it, the title it is opened with, or the title in its bar. */
  rotulo?: string;
  /** A class of the modal's own look (a full-screen picture). */
  cssClass?: string;
}

/** One entry per declared view: a view without a component does not compile. */
export type ModalRegistry<Component> = { readonly [V in ModalViewName]: ModalView<Component> };
