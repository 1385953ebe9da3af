import type { NavPort } from '../../app/navigation/NavPort';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { BrowserPort } from '../../platform/browser/BrowserPort';
import type { Promocao } from '../../services/PromocaoService';
import {
  destinoPromocao,
  rotuloBotao,
  tipoPromocao,
  type PromocaoOrigem,
  type TipoPromocao,
} from '../../rules/promocao/detalheAcao';
import { aplicarLinks } from '../../rules/promocao/links';

export interface PromocaoDetalheCtrlDeps {
  detalhe: {
    HideModal(): Promise<void>;
    Compartilhar(nome: string | null | undefined): Promise<void>;
  };
  nav: NavPort;
  analytics: Analytics;
  browser: BrowserPort;
  /** Removes unsafe markup (the view passes the DOM sanitiser). */
  sanitizar: (html: string) => string;
}

/** The promotion detail modal: picture, name, description with links, share and one action. */
export class PromocaoDetalheCtrl {
  tipo: TipoPromocao = 'nenhum';
  isLoja = false;
  isRedeLoja = false;
  isShopping = false;
  /** The action button's label; null: no button. */
  rotulo: string | null = null;
  descricaoHtml = '';

  constructor(
    private readonly deps: PromocaoDetalheCtrlDeps,
    readonly promocao: Promocao,
    readonly telaOrigem: PromocaoOrigem,
  ) {}

  /** When the modal's screen is ready: the kind is fixed for as long as it stays open. */
  ready(): void {
    this.tipo = tipoPromocao(this.promocao);
    this.isLoja = this.tipo === 'loja';
    this.isRedeLoja = this.tipo === 'redeLoja';
    this.isShopping = this.tipo === 'shopping';
    this.rotulo = rotuloBotao(this.telaOrigem, this.tipo);
    this.descricaoHtml = this.getUrlInStringAndApplyLink(this.promocao.descricao);
  }

  closeModal(): Promise<void> {
    return this.deps.detalhe.HideModal();
  }

  compartilharPromocao(): Promise<void> {
    return this.deps.detalhe.Compartilhar(this.promocao.nome);
  }

  async goLojaPromocao(): Promise<void> {
    await this.deps.detalhe.HideModal();
    const destino = destinoPromocao(this.promocao, this.tipo);
    if (!destino) return;
    this.deps.analytics.trackEvent('Home / Promoção', this.promocao.guid, this.promocao.nome);
    await this.deps.nav.go(destino.state, destino.params);
  }

  getUrlInStringAndApplyLink(descricao: string | null | undefined): string {
    if (!descricao) return '';
    return this.deps.sanitizar(aplicarLinks(descricao));
  }

  /** A tap on a link of the description: the phone's browser opens it, never the app. */
  abrirLink(endereco: string | null): void {
    if (endereco) this.deps.browser.abrir(endereco);
  }
}
