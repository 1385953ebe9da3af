/*
 * Checks the tutorial's list of pages and its two endings, chosen by the stored access flag.
 * ready() reads the flag: a first visit is marked as passed and leads to sign-up or login, a later
 * one can be closed to go back.
 */
import { describe, expect, it } from 'vitest';
import { IntroducaoCtrl, PAGINAS_TUTORIAL } from '../../../src/screens/usuario/IntroducaoCtrl';
import { FakeNav } from '../../../src/app/navigation/FakeNav';

function setup(acesso: boolean | null) {
  const nav = new FakeNav();
  const passos: string[] = [];
  const ctrl = new IntroducaoCtrl({
    introducao: {
      loadAccess: async () => acesso,
      setAccess: async () => {
        passos.push('setAccess');
        return true;
      },
    },
    nav,
    // Shares passos with setAccess, so one array shows which of the two ran.
    goBack: () => passos.push('goBack'),
  });
  return { ctrl, nav, passos };
}

describe('IntroducaoCtrl', () => {
  it('has eight pages in order', () => {
    expect(PAGINAS_TUTORIAL.map((p) => p.imagem)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `img/tutorial/${n}.svg`),
    );
  });

  // A missing flag and a stored false must both count as a first visit.
  it.each([null, false])(
    'a first visit (flag %j) marks the tutorial passed and offers sign-up and login',
    async (acesso) => {
      const s = setup(acesso);
      await s.ctrl.ready();
      expect(s.ctrl.jaAcessou).toBe(false);
      expect(s.passos).toEqual(['setAccess']);
      await s.ctrl.goCadastro();
      await s.ctrl.goLogin();
      expect(s.nav.moves).toMatchObject([{ state: 'cadastro' }, { state: 'login' }]);
    },
  );

  it('a later visit offers "Fechar Tutorial", which goes back', async () => {
    const s = setup(true);
    await s.ctrl.ready();
    expect(s.ctrl.jaAcessou).toBe(true);
    s.ctrl.fecharTutorial();
    // The exact list also proves that a later visit does not write the flag again.
    expect(s.passos).toEqual(['goBack']);
  });
});
