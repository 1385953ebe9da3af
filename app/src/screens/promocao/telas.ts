import { inject, markRaw, type InjectionKey } from 'vue';
import type { NavPort } from '../../app/navigation/NavPort';
import type { BrowserPort } from '../../platform/browser/BrowserPort';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import type { PromocaoDetalheService } from '../../services/PromocaoDetalheService';
import type { PromocaoService, StorageDestaques } from '../../services/PromocaoService';
import type { TermosUsoService } from '../../services/TermosUsoService';
import type { BackButtonPort } from '../../platform/browser/BackButtonPort';
import type { Clock } from '../../platform/clock';
import type { Posicao } from '../../rules/posicao';
import type { IntroducaoAcesso } from '../usuario/IntroducaoCtrl';
import type { HomeAppState } from './HomeCtrl';
import type { ShoppingCtrlDeps } from '../shopping/ShoppingCtrl';

/** What the promotion, tutorial, terms and mall home screens take from the composition root. */
export interface PromocaoTelas {
  termos: TermosUsoService;
  introducao: IntroducaoAcesso;
  localizacao: { getCurrentLocation(): Promise<Posicao>; getLastLocation(): Promise<Posicao> };
  shopping: Pick<ShoppingCtrlDeps, 'shoppingService' | 'rotaExterna'>;
  /** App-wide state, as the home and the mall home read and write it. */
  state: HomeAppState & ShoppingCtrlDeps['state'] & { isVisitante: string | null | undefined };
  backButton: BackButtonPort;
  /** One step back in the web view's history. */
  goBack: () => void;
  sairDoApp: () => void;
  clock: Clock;
  promocaoService: PromocaoService;
  destaques: StorageDestaques;
  detalhe: PromocaoDetalheService;
  nav: NavPort;
  loading: LoadingPort;
  popup: PopupPort;
  analytics: Analytics;
  pixel: AdPixel;
  crash: CrashReporter;
  browser: BrowserPort;
  /** The web view's persistent store. */
  webStore: WebStore;
}

export const PROMOCAO_TELAS: InjectionKey<PromocaoTelas> = Symbol('promocaoTelas');

/**
 * The screens' collaborators, provided once by the composition root; kept raw so that a
 * reactive controller does not wrap the services.
 */
export function usePromocaoTelas(): PromocaoTelas {
  const telas = inject(PROMOCAO_TELAS);
  if (!telas) throw new Error('The promotion screens were mounted without their services');
  return telas;
}

/** Marks collaborators raw inside a reactive controller; the app state stays reactive. */
export function raw<T extends object>(deps: T): T {
  return markRaw(deps);
}
