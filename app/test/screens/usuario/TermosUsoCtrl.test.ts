/*
 * Tests the terms-of-use screen in its two modes, acceptance and reading, and what the hardware
 * back button does in each. The helper setup wires the controller to an in-memory store that holds
 * both the visitor flag and the accepted version, so a test can seed a version and read it back
 * later. The mode for loading comes from the fromMenu argument, while the back button looks at the
 * current address when pressed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TermosUsoCtrl, emModoAceite } from '../../../src/screens/usuario/TermosUsoCtrl';
import type { BackButtonPort } from '../../../src/platform/browser/BackButtonPort';
import type { TermosUso } from '../../../src/services/TermosUsoService';
import { FakeNav } from '../../../src/app/navigation/FakeNav';
import { FakeLoading, FakePopup } from '../../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../../src/platform/fakes/memoryStores';
import { systemClock } from '../../../src/platform/clock';

/**
 * Keeps every registration for good: the function returned by register does nothing, so an action
 * stays active even after it is released.
 */
class FakeBackButton implements BackButtonPort {
  readonly actions: { priority: number; action: () => void }[] = [];
  register(priority: number, action: () => void) {
    this.actions.push({ priority, action });
    return () => {};
  }
  /** The hardware key: the latest action at the highest priority runs. */
  press() {
    // With priorities 1, 2 and 2, the third registration runs. With none registered the maximum is
    // -Infinity, nothing matches and the press has no effect.
    const top = Math.max(...this.actions.map((a) => a.priority));
    this.actions
      .filter((a) => a.priority === top)
      .at(-1)
      ?.action();
  }
}

/**
 * An Error as termos makes the request fail, and leaving out armazenada means no version key
 * exists at all.
 */
function setup(opcoes: { fromMenu?: string; termos?: TermosUso | Error; armazenada?: string }) {
  const nav = new FakeNav();
  const popup = new FakePopup();
  const webStore = new MemoryWebStore();
  webStore.setItem('isVisitante', 'false');
  if (opcoes.armazenada !== undefined) webStore.setItem('versao', opcoes.armazenada);
  const backButton = new FakeBackButton();
  const passos: string[] = [];
  // Starts undefined, so the value seen right after construction must have been copied from the
  // store.
  const state = { isVisitante: undefined as string | null | undefined };
  const termos = opcoes.termos ?? { versao: 3, descricao: '<p>Termos</p>' };
  const ctrl = new TermosUsoCtrl(
    {
      termos: {
        // Being async, the throw becomes a rejected promise, as a failed request would.
        Get: async () => {
          if (termos instanceof Error) throw termos;
          return termos;
        },
        // An empty string counts as no version, but the text "null" written by ClearStorage is not
        // empty and comes back as it is.
        GetFromStorage: async () => webStore.getItem('versao') || null,
        SetVersao: (v) => webStore.setItem('versao', String(v)),
        ClearStorage: () => webStore.setItem('versao', 'null'),
      },
      nav,
      loading: new FakeLoading(),
      popup,
      webStore,
      state,
      backButton,
      goBack: () => passos.push('goBack'),
      sairDoApp: () => passos.push('sair'),
      clock: systemClock,
    },
    opcoes.fromMenu,
  );
  return { ctrl, nav, popup, webStore, backButton, passos, state };
}

describe('TermosUsoCtrl acceptance mode', () => {
  it('shows the terms and stores their version at "Aceito", then opens the home', async () => {
    const s = setup({ fromMenu: 'false' });
    // Checked before ready, so the flag must already be set by the constructor.
    expect(s.state.isVisitante).toBe('false');
    await s.ctrl.ready();
    expect(s.ctrl.termos.descricao).toBe('<p>Termos</p>');
    expect(s.ctrl.podeAceitar).toBe(true);
    await s.ctrl.aceitar();
    expect(s.webStore.getItem('versao')).toBe('3');
    expect(s.nav.moves).toMatchObject([{ state: 'app.inicio' }]);
  });

  it('a failed terms request shows a message and never stores an empty version', async () => {
    const s = setup({ fromMenu: 'false', termos: new Error('500') });
    await s.ctrl.ready();
    expect(s.ctrl.falha).toBe('Não foi possível carregar os termos de uso. Tente novamente.');
    expect(s.ctrl.podeAceitar).toBe(false);
    // Called although podeAceitar is false: the method itself has to refuse, not only the button
    // that depends on that value.
    await s.ctrl.aceitar();
    expect(s.webStore.getItem('versao')).toBeNull();
    expect(s.nav.moves).toEqual([]);
  });
});

describe('TermosUsoCtrl reading mode', () => {
  // The stored version is text and the server version a number, so they must be compared by
  // content: "3" matches 3, while "2" or nothing asks again. Asking means an alert and then a move
  // to the same screen in acceptance mode.
  it.each([
    ['no stored version', undefined, true],
    ['a different one', '2', true],
    ['the same, "3" against 3', '3', false],
  ])('with %s, asks for acceptance: %s', async (_caso, armazenada, pede) => {
    const s = setup({ fromMenu: 'true', armazenada });
    await s.ctrl.ready();
    expect(s.popup.alerts.map((a) => a.title)).toEqual(pede ? ['Termos de uso'] : []);
    expect(s.nav.moves).toEqual(
      pede
        ? [{ kind: 'state', state: 'termosUso', params: { fromMenu: 'false' }, options: {} }]
        : [],
    );
  });
});

describe('TermosUsoCtrl back button', () => {
  // The time is frozen before each test and restored afterwards, so that later tests get the real
  // timers back.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first press only starts the two seconds. The second comes 2001 ms later, too late, and
  // counts as a new first press. The third comes 1500 ms after that, inside the limit, and closes
  // the app.
  it('on the acceptance screen, two presses within two seconds clear the version and close', () => {
    const s = setup({ fromMenu: 'false', armazenada: '3' });
    s.nav.url = '/termosUso/false';
    s.backButton.press();
    expect(s.passos).toEqual([]);
    vi.advanceTimersByTime(2001);
    s.backButton.press();
    expect(s.passos).toEqual([]);
    vi.advanceTimersByTime(1500);
    s.backButton.press();
    expect(s.passos).toEqual(['sair']);
    // Clearing writes the text "null" and does not remove the key.
    expect(s.webStore.getItem('versao')).toBe('null');
  });

  // The controller was built for acceptance, yet both presses go back: the address at the moment
  // of the press decides.
  it('elsewhere, and in reading mode, goes one step back', () => {
    const s = setup({ fromMenu: 'false' });
    for (const url of ['/termosUso/true', '/app/inicio']) {
      s.nav.url = url;
      s.backButton.press();
    }
    expect(s.passos).toEqual(['goBack', 'goBack']);
  });

  // An address with no value after the slash also counts as acceptance; "true" is the reading
  // mode.
  it.each([
    ['/termosUso/false', true],
    ['/termosUso/', true],
    ['/termosUso/true', false],
    ['/app/inicio', false],
  ])('emModoAceite(%s) is %s', (url, aceite) => {
    expect(emModoAceite(url)).toBe(aceite);
  });
});
