import type { Directive } from 'vue';

/** How long a finger stays down before a press counts as long. */
export const PRESSAO_LONGA_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const TOLERANCIA_PX = 10;

interface Estado {
  timer: ReturnType<typeof setTimeout> | null;
  inicio: { x: number; y: number } | null;
  /** The click that ends a long press is not a tap. */
  engolirClique: boolean;
  acao: () => unknown;
  ouvintes: [string, EventListener, AddEventListenerOptions?][];
}

const estados = new WeakMap<HTMLElement, Estado>();

/**
 * `v-pressionar-longo="acao"`: a long press (a finger or button held still), or the context
 * menu key, runs the action; the tap that would follow a long press is swallowed.
 */
export const pressionarLongo: Directive<HTMLElement, () => unknown> = {
  mounted(el, binding) {
    const estado: Estado = {
      timer: null,
      inicio: null,
      engolirClique: false,
      acao: binding.value,
      ouvintes: [],
    };
    const cancelar = () => {
      if (estado.timer) clearTimeout(estado.timer);
      estado.timer = null;
      estado.inicio = null;
    };
    const disparar = () => {
      cancelar();
      estado.engolirClique = true;
      estado.acao();
    };
    const ouvir = (tipo: string, ouvinte: EventListener, opcoes?: AddEventListenerOptions) => {
      el.addEventListener(tipo, ouvinte, opcoes);
      estado.ouvintes.push([tipo, ouvinte, opcoes]);
    };
    ouvir('pointerdown', (event) => {
      const { clientX, clientY, button } = event as PointerEvent;
      if (button !== 0) return;
      cancelar();
      estado.engolirClique = false;
      estado.inicio = { x: clientX, y: clientY };
      estado.timer = setTimeout(disparar, PRESSAO_LONGA_MS);
    });
    ouvir('pointermove', (event) => {
      const { clientX, clientY } = event as PointerEvent;
      const inicio = estado.inicio;
      if (!inicio) return;
      if (Math.hypot(clientX - inicio.x, clientY - inicio.y) > TOLERANCIA_PX) cancelar();
    });
    for (const tipo of ['pointerup', 'pointercancel', 'pointerleave']) ouvir(tipo, cancelar);
    ouvir('contextmenu', (event) => {
      event.preventDefault();
      // A held finger may raise it too; the timer has then fired already.
      if (estado.timer || !estado.engolirClique) disparar();
    });
    ouvir(
      'click',
      (event) => {
        if (!estado.engolirClique) return;
        estado.engolirClique = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true },
    );
    estados.set(el, estado);
  },
  updated(el, binding) {
    const estado = estados.get(el);
    if (estado) estado.acao = binding.value;
  },
  unmounted(el) {
    const estado = estados.get(el);
    if (!estado) return;
    if (estado.timer) clearTimeout(estado.timer);
    for (const [tipo, ouvinte, opcoes] of estado.ouvintes)
      el.removeEventListener(tipo, ouvinte, opcoes);
    estados.delete(el);
  },
};
