import type { NavPort } from '../../app/navigation/NavPort';
import type { IntroducaoAcesso } from '../../services/IntroducaoService';

export interface IntroducaoCtrlDeps {
  introducao: IntroducaoAcesso;
  nav: NavPort;
  /** One step back in the web view's history. */
  goBack: () => void;
}

/** The tutorial pages, in order: picture and caption. */
export const PAGINAS_TUTORIAL = [
  { imagem: 'img/tutorial/1.svg', legenda: 'Bem-vindo à Plazio! Seu shopping na palma da mão.' },
  {
    imagem: 'img/tutorial/2.svg',
    legenda: 'Em Destaques, as promoções dos shoppings perto de você.',
  },
  {
    imagem: 'img/tutorial/3.svg',
    legenda: 'Toque numa promoção para ver os detalhes e compartilhar.',
  },
  { imagem: 'img/tutorial/4.svg', legenda: 'Encontre shoppings por nome, distância e categorias.' },
  {
    imagem: 'img/tutorial/5.svg',
    legenda: 'Veja lojas, gastronomia, serviços e horários de cada shopping.',
  },
  {
    imagem: 'img/tutorial/6.svg',
    legenda: 'Toque em Visitar e escolha seu app de navegação até o shopping.',
  },
  {
    imagem: 'img/tutorial/7.svg',
    legenda: 'Marque sua vaga com andar, setor e foto para achar o carro.',
  },
  {
    imagem: 'img/tutorial/8.svg',
    legenda: 'Salve lojas favoritas e receba as notificações dos shoppings.',
  },
] as const;

/** The tutorial: eight pages; the footer depends on whether it had been passed before. */
export class IntroducaoCtrl {
  readonly paginas = PAGINAS_TUTORIAL;
  /** Null until the flag has been read. */
  jaAcessou: boolean | null = null;

  constructor(private readonly deps: IntroducaoCtrlDeps) {}

  async ready(): Promise<void> {
    const acesso = await this.deps.introducao.loadAccess();
    if (acesso === true) {
      this.jaAcessou = true;
      return;
    }
    this.jaAcessou = false;
    // The tutorial counts as passed from now on, whether or not the user swipes to the end.
    await this.deps.introducao.setAccess();
  }

  fecharTutorial(): void {
    this.deps.goBack();
  }

  goCadastro(): Promise<void> {
    return this.deps.nav.go('cadastro');
  }

  goLogin(): Promise<void> {
    return this.deps.nav.go('login');
  }
}
