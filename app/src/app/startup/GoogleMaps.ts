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
  /** Whether the screen on show works without the network (the parking spot). */
  telaSemRede?: () => boolean;
  /** Calls the listener after every move to another screen. */
  aoMudarDeTela?: (ouvinte: () => void) => void;
}

/** The network and maps-script check, for the whole run. */
export class GoogleMaps {
  /** What the monitor last said; unknown until its first answer. */
  private online: boolean | null = null;

  constructor(private readonly deps: GoogleMapsDeps) {}

  init(): void {
    void this.deps.network.online().then((online) => this.aplicar(online));
    this.deps.network.onChange((online) => this.aplicar(online));
    // Offline, a screen that needs nothing of the server stays usable, and the message comes
    // back on the next one that does.
    this.deps.aoMudarDeTela?.(() => {
      if (this.online === false) this.aplicar(false);
    });
  }

  private aplicar(online: boolean): void {
    this.online = online;
    if (!online) {
      if (this.deps.telaSemRede?.()) this.deps.loading.hide();
      else this.deps.loading.show(SEM_INTERNET);
      return;
    }
    if (!this.deps.mapsCarregado()) this.deps.carregarLoader();
    this.deps.loading.hide();
  }
}
