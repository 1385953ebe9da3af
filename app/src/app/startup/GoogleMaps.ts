import type { NetworkPort } from '../../platform/network/NetworkPort';
import type { LoadingPort } from '../../platform/ui/UiPorts';

export const SEM_INTERNET = 'Você precisa estar conectado com a internet para acessar o aplicativo';

export interface GoogleMapsDeps {
  network: NetworkPort;
  /** The app's one loading indicator: the blocking message is that indicator. */
  loading: LoadingPort;
  /** Whether the maps library is present in the page. */
  mapsCarregado: () => boolean;
  /** Brings the maps provider's loader into the page. */
  carregarLoader: () => void;
}

/** The network and maps-script check, for the whole run. */
export class GoogleMaps {
  constructor(private readonly deps: GoogleMapsDeps) {}

  init(): void {
    void this.deps.network.online().then((online) => this.aplicar(online));
    this.deps.network.onChange((online) => this.aplicar(online));
  }

  private aplicar(online: boolean): void {
    if (!online) {
      this.deps.loading.show(SEM_INTERNET);
      return;
    }
    if (!this.deps.mapsCarregado()) this.deps.carregarLoader();
    this.deps.loading.hide();
  }
}
