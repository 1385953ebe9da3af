/*
 * Checks the approval-wait screen on fake dependencies: entering takes down the loading indicator
 * and shows the session's name, and going back resets navigation to the login.
 */
import { describe, expect, it } from 'vitest';
import { AguardandoAprovacaoCtrl } from '../../../src/screens/usuario/AguardandoAprovacaoCtrl';
import { fakeUsuarioDeps } from './support/fakeUsuarioDeps';

describe('approval wait', () => {
  it("hides start-up's indicator, greets by the session's name, and goes back to the login", async () => {
    const deps = fakeUsuarioDeps();
    // Shown beforehand, so that a hidden indicator afterwards can be credited to onEnter.
    deps.loading.show();
    const ctrl = new AguardandoAprovacaoCtrl(deps);
    ctrl.onEnter();
    expect(deps.loading.visible).toBe(false);
    expect(ctrl.nome).toBe('Ana');

    await ctrl.voltar();
    expect(deps.nav.moves).toEqual([
      { kind: 'clear' },
      { kind: 'state', state: 'login', params: {}, options: { disableBack: true } },
    ]);
  });
});
