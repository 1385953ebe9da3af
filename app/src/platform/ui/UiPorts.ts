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

export interface ModalPort {
  /** Opens a view by its registered name with the given properties. */
  open(view: string, props?: Record<string, unknown>): Promise<ModalHandle>;
}
