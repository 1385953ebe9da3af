import { inject } from 'vue';
import type { NavPort } from '../../app/navigation/NavPort';
import type { BrowserPort } from '../../platform/browser/BrowserPort';
import type { WebStore } from '../../platform/storage/KeyValueStore';
import type { AdPixel } from '../../platform/telemetry/AdPixel';
import type { Analytics } from '../../platform/telemetry/Analytics';
import type { CrashReporter } from '../../platform/telemetry/CrashReporter';
import type { LoadingPort, PopupPort } from '../../platform/ui/UiPorts';
import type { PromocaoDetalheService } from '../../services/PromocaoDetalheService';
import type { PromocaoService, StorageDestaques } from '../../services/PromocaoService';

/** What the promotion screens take from the composition root. */
export interface PromocaoTelas {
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

export const PROMOCAO_TELAS = 'promocaoTelas';

/** The promotion screens' collaborators, provided by the app at start. */
export function usePromocaoTelas(): PromocaoTelas {
  const telas = inject<PromocaoTelas>(PROMOCAO_TELAS);
  if (!telas) throw new Error('The promotion screens were not provided their services');
  return telas;
}
