/*
 * Drives the favourites screen's controller through the app's user and store services against a
 * running server. `telaDe` creates a user, marks three stores as favourites through the API and
 * wires the controller to services that share one reactive session object. Each test loads the
 * list, enters edit mode, ticks two stores and deletes them. The outcome is then read back from
 * the server by a separate request, so it does not rest on what the screen believes.
 */
import { IDBFactory } from 'fake-indexeddb';
import { reactive } from 'vue';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newUser, someStores } from '../../../server/test/support/accounts';
import { startTestServer, type TestServer } from '../../../server/test/support/testServer';
import { FakeNav } from '../../src/app/navigation/FakeNav';
import { buildConfig } from '../../src/config/plazioConfig';
import { resolveSettings } from '../../src/config/settings';
import { systemClock } from '../../src/platform/clock';
import { FakeLoading, FakePopup } from '../../src/platform/fakes/fakeUi';
import { MemoryWebStore } from '../../src/platform/fakes/memoryStores';
import {
  RecordingAnalytics,
  RecordingCrashReporter,
} from '../../src/platform/fakes/recordingTelemetry';
import { webCryptoSecretStore } from '../../src/platform/storage/webCryptoSecretStore';
import { webNativeStore } from '../../src/platform/storage/webNativeStore';
import { FavoritosCtrl } from '../../src/screens/favoritos/FavoritosCtrl';
import { HttpClient } from '../../src/services/http/HttpClient';
import { ShoppingLojaService } from '../../src/services/ShoppingLojaService';
import { novaAutenticacao, UsuarioService } from '../../src/services/UsuarioService';

describe('the favourites screen against the real server', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Both tests register their users on this one server, and limits of 1000 leave ample room for
    // that.
    server = await startTestServer({ loginRateLimit: 1000, registrationRateLimit: 1000 });
  });
  afterAll(() => server.close());

  /** A signed-in user with three favourite stores, and the screen on the app's own services. */
  async function telaDe(email: string) {
    const user = await newUser(server, email);
    // Takes the first three active stores out of up to 20. With fewer than three active ones the
    // counts expected below would not hold.
    const lojas = (await someStores(server, 20)).filter((l) => l.ativo === 1).slice(0, 3);
    for (const loja of lojas) {
      // This request is a switch: it adds a store that is not a favourite and removes one that is,
      // which the second test relies on. Each store must therefore be posted once here.
      await call(server, 'POST', 'Usuario/Favorita', {
        token: user.token,
        json: { guid: loja.guid },
      });
    }
    const config = buildConfig(resolveSettings({ VITE_API_BASE_URL: server.apiBase }, false));
    // One object is handed to the HTTP client, both services and the controller's state, so what
    // one of them changes the others see.
    const autenticacao = reactive(novaAutenticacao());
    // Fills the object in place; assigning a new one would be impossible for the const and would
    // break the sharing.
    Object.assign(autenticacao, { isAuth: true, token: user.token, tokenType: 'bearer' });
    const http = new HttpClient({
      timeoutMs: 5000,
      apiUrl: config.URL.API,
      session: () => autenticacao,
    });
    const crash = new RecordingCrashReporter();
    // A new in-memory IndexedDB for each screen, used by both the native and the secret store, so
    // nothing stored by one test reaches the next.
    const factory = new IDBFactory();
    const usuarioService = new UsuarioService({
      http,
      webStore: new MemoryWebStore(),
      nativeStore: webNativeStore(factory),
      secretStore: webCryptoSecretStore(factory),
      crash,
      analytics: new RecordingAnalytics(),
      nav: new FakeNav(),
      banco: () => null,
      tabelas: config.BANCO.TABLE,
      plataforma: 'web',
      autenticacao,
    });
    const shoppingLojaService = new ShoppingLojaService({
      http,
      session: () => autenticacao,
      // Lets the store service reload the favourites through the user service, which has to exist
      // first.
      recarregarFavoritas: () => usuarioService.GetUsuarioLojaFavorita(),
      crash,
    });
    const popup = new FakePopup();
    const ctrl = new FavoritosCtrl({
      usuarioService,
      shoppingLojaService,
      state: { IsUsuarioLogado: true, UsuarioAutenticacao: autenticacao },
      nav: new FakeNav(),
      loading: new FakeLoading(),
      popup,
      crash,
      clock: systemClock,
      emailContato: config.EMAIL_CONTATO,
      fechar: async () => {},
    });
    // Goes straight to the API with the user's token and past the app's services, so a stale list
    // in the app cannot hide a failed removal.
    const noServidor = async () =>
      (
        await call<{ guid: string }[]>(server, 'GET', 'Usuario/Favorita', { token: user.token })
      ).body.map((l) => l.guid);
    return { ctrl, popup, user, lojas, noServidor };
  }

  it('removes the ticked stores on the server and shows the list that is left', async () => {
    const t = await telaDe('apagar.favoritas@exemplo.com');
    await t.ctrl.carregarFavoritos();
    expect(t.ctrl.lojasFavoritasL).toHaveLength(3);
    t.ctrl.editarFavoritos();
    // The rows are taken out before the deletion, so `terceira` can still be compared once the
    // list has changed.
    const [primeira, segunda, terceira] = t.ctrl.lojasFavoritasL;
    t.ctrl.selecionarLoja(primeira!);
    t.ctrl.selecionarLoja(segunda!);
    await t.ctrl.excluirFavoritos();
    // Three favourites less the two ticked leave the third, on the server and, in the next check,
    // on the screen.
    expect(await t.noServidor()).toEqual([terceira!.guid]);
    expect(t.ctrl.lojasFavoritasL.map((l) => l.guid)).toEqual([terceira!.guid]);
    // A successful deletion also ends edit mode, and shows no alert.
    expect(t.ctrl.viewEditFavoritos).toBe(false);
    expect(t.popup.alerts).toEqual([]);
  });

  it('never adds back a ticked store that was removed elsewhere in the meantime', async () => {
    const t = await telaDe('removida.fora@exemplo.com');
    await t.ctrl.carregarFavoritos();
    t.ctrl.editarFavoritos();
    const [primeira, segunda] = t.ctrl.lojasFavoritasL;
    t.ctrl.selecionarLoja(primeira!);
    t.ctrl.selecionarLoja(segunda!);
    // Another phone of the same user removes the first one.
    await call(server, 'POST', 'Usuario/Favorita', {
      token: t.user.token,
      json: { guid: primeira!.guid },
    });
    // The screen still has both stores ticked and does not know that the first is gone. As the
    // request is a switch, posting the first store blindly would make it a favourite again.
    await t.ctrl.excluirFavoritos();
    const restantes = await t.noServidor();
    expect(restantes).not.toContain(primeira!.guid);
    expect(restantes).not.toContain(segunda!.guid);
    // Three stores, less one removed elsewhere and one removed here, leave one; this also rules
    // out that the untouched store was lost.
    expect(restantes).toHaveLength(1);
  });
});
