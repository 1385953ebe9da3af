/*
 * Builds a group of buttons from the floor plans and hands the tapped floor's name to the callback
 * given at construction. A click changes no button by itself: the pressed state moves only through
 * marcar, so all buttons start unpressed until it is called.
 */
import type { PlantaPiso } from '@plazio/contract/catalog';
import { pisosDoSeletor } from './plantaIndoor';

/** The indoor floor picker of the map: one button per floor, top floor first. */
export class SeletorAndar {
  readonly elemento: HTMLElement;
  private readonly botoes = new Map<string, HTMLButtonElement>();

  constructor(plantas: readonly PlantaPiso[], escolher: (andar: string) => void) {
    const box = document.createElement('div');
    box.className = 'maplibregl-ctrl maplibregl-ctrl-group plazio-seletor-andar';
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', 'Andares');
    box.dataset.testid = 'seletor-andar';
    for (const planta of pisosDoSeletor(plantas)) {
      const botao = document.createElement('button');
      botao.type = 'button';
      botao.textContent = planta.piso;
      botao.setAttribute('aria-pressed', 'false');
      botao.addEventListener('click', () => escolher(planta.piso));
      this.botoes.set(planta.piso, botao);
      box.append(botao);
    }
    this.elemento = box;
  }

  marcar(andar: string | null): void {
    // Rewrites each button, so at most one ends up pressed. With floors L1 and L2, 'L2' sets L1 to
    // false; null presses none.
    for (const [piso, botao] of this.botoes)
      botao.setAttribute('aria-pressed', String(piso === andar));
  }

  // The map's control interface.
  onAdd(): HTMLElement {
    return this.elemento;
  }

  onRemove(): void {
    this.elemento.remove();
  }
}
