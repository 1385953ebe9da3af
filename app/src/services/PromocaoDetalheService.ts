/*
 * Shows a promotion's detail in a modal and passes its share text and the app's deep link to the
 * share port. Opening records the promotion and its origin, then keeps the modal's handle, which
 * closing later uses. Failures to open go to the crash reporter and failures to share become a
 * toast, so callers see no rejection from either.
 */
import type { Promocao } from './PromocaoService';
import type { PromocaoOrigem } from '../rules/promocao/detalheAcao';
import { FALHA_COMPARTILHAR, mensagemCompartilhar } from '../rules/promocao/compartilhar';
import type { SharePort } from '../platform/share/SharePort';
import type { LoadingPort, ModalHandle, ModalPort, ToastPort } from '../platform/ui/UiPorts';
import type { CrashReporter } from '../platform/telemetry/CrashReporter';
import { withLoading } from '../platform/ui/withLoading';

/** The registered name of the promotion detail modal view. */
export const PROMOCAO_DETALHE_VIEW = 'PromocaoDetalhe' as const;

/** What the detail modal view receives. */
export interface PromocaoDetalheProps {
  promocao: Promocao;
  telaOrigem: PromocaoOrigem;
}

/**
 * Merged into the port's interface at compile time only, tying the view's name to its props type.
 */
declare module '../platform/ui/UiPorts' {
  interface ModalViews {
    [PROMOCAO_DETALHE_VIEW]: PromocaoDetalheProps;
  }
}

export interface PromocaoDetalheServiceDeps {
  loading: LoadingPort;
  modals: ModalPort;
  share: SharePort;
  toast: ToastPort;
  crash: CrashReporter;
  /** The app's deep-link address (`GOOGLE_DEEP_LINK`). */
  deepLink: string;
}

/** Opens and closes the promotion detail modal, and shares a promotion. */
export class PromocaoDetalheService {
  /**
   * Set before the modal opens and not cleared on close, so both fields keep the last promotion
   * requested, even if opening failed.
   */
  promocao: Promocao | null = null;
  telaOrigem: PromocaoOrigem | null = null;
  private modal: ModalHandle | null = null;

  constructor(private readonly deps: PromocaoDetalheServiceDeps) {}

  async ShowDetalhe(promocao: Promocao, telaOrigem: PromocaoOrigem): Promise<void> {
    const { loading, modals } = this.deps;
    this.promocao = promocao;
    this.telaOrigem = telaOrigem;
    try {
      const props: PromocaoDetalheProps = { promocao, telaOrigem };
      const modal = await withLoading(loading, () =>
        modals.open(PROMOCAO_DETALHE_VIEW, { ...props }),
      );
      this.modal = modal;
      // Not awaited, so the caller continues once the modal is open. If A's close arrives after B
      // has opened, the identity check keeps B's handle.
      void modal.closed.then(() => {
        if (this.modal === modal) this.modal = null;
      });
    } catch (error) {
      this.deps.crash.log('PromocaoDetalheService -> ShowDetalhe');
      this.deps.crash.recordError(error);
    }
  }

  async HideModal(): Promise<void> {
    const modal = this.modal;
    // Cleared before the wait, so a second call meanwhile finds null and does nothing.
    this.modal = null;
    await modal?.close();
  }

  async Compartilhar(nome: string | null | undefined): Promise<void> {
    const { share, toast, deepLink } = this.deps;
    try {
      const resultado = await share.share({
        text: mensagemCompartilhar(nome),
        subject: '',
        url: deepLink,
      });
      if (resultado === 'copied') toast.show('Link copiado. Cole onde quiser compartilhar.');
    } catch {
      toast.show(FALHA_COMPARTILHAR, 2000, 'bottom');
    }
  }
}
