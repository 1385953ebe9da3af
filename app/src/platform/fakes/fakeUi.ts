/*
 * Stands in for the loading indicator, popups, toasts and modals by writing each request to public
 * fields, which a test reads afterwards. Nothing is drawn, and confirms are answered at once from
 * a preset value.
 */
import type {
  AlertOptions,
  ConfirmOptions,
  LoadingPort,
  ModalHandle,
  ModalPort,
  PopupPort,
  ToastPort,
} from '../ui/UiPorts';

export class FakeLoading implements LoadingPort {
  visible = false;
  text: string | undefined;
  readonly history: string[] = [];
  show(text?: string) {
    this.visible = true;
    this.text = text;
    // An empty text is logged like no text: show('') gives "show", show('abc') gives "show:abc".
    this.history.push(`show${text ? `:${text}` : ''}`);
  }
  hide() {
    this.visible = false;
    this.history.push('hide');
  }
}

/** Records popups; confirms answer with `confirmAnswer` (true by default). */
export class FakePopup implements PopupPort {
  readonly alerts: AlertOptions[] = [];
  readonly confirms: ConfirmOptions[] = [];
  confirmAnswer = true;
  async alert(options: AlertOptions) {
    this.alerts.push(options);
  }
  async confirm(options: ConfirmOptions) {
    this.confirms.push(options);
    return this.confirmAnswer;
  }
}

export class FakeToast implements ToastPort {
  readonly messages: string[] = [];
  show(message: string) {
    this.messages.push(message);
  }
}

export class FakeModals implements ModalPort {
  readonly opened: { view: string; props: Record<string, unknown> | undefined; open: boolean }[] =
    [];
  async open(view: string, props?: object): Promise<ModalHandle> {
    // The recorded entry is the same object that close() changes, so `opened` shows which modals
    // are still open.
    const entry = { view, props: props as Record<string, unknown> | undefined, open: true };
    this.opened.push(entry);
    let done!: () => void;
    // The executor runs synchronously, so `done` is set before the handle is returned. `closed`
    // stays pending until close() is called; closing again has no further effect.
    const closed = new Promise<void>((resolve) => (done = resolve));
    return {
      closed,
      close: async () => {
        entry.open = false;
        done();
      },
    };
  }
}
