import { createApp, watch } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import App from './App.vue';
import { createRoot } from './app/compositionRoot';
import { provideShells } from './app/shells/shellWiring';
import { instalarTratadorDeExcecoes } from './app/startup/globalHandlers';
import { SETTINGS } from './config';
import { missingFacebook, webFacebook } from './platform/facebook/webFacebook';
import { USUARIO_SCREENS } from './screens/usuario/usuarioScreensContext';

const root = createRoot();
const app = createApp(App).use(IonicVue, { mode: 'md' }).provide('root', root);
instalarTratadorDeExcecoes({ app, page: window }, root.crash);
root.navigation.install(app);
root.servicosShopping.provide(app);
root.servicosPromocao.provide(app);
provideShells(app, {
  nav: root.nav,
  loading: root.loading,
  popup: root.popup,
  webStore: root.webStore,
  sessionStore: root.sessionStore,
  state: root.state,
  usuarioService: root.usuarioService,
  introducaoService: root.introducaoService,
  localizacao: root.servicosShopping.localizacao,
});
app.provide(USUARIO_SCREENS, {
  deps: {
    usuarioService: root.usuarioService,
    loading: root.loading,
    popup: root.popup,
    nav: root.nav,
    webStore: root.webStore,
    state: root.state,
    analytics: root.analytics,
    crash: root.crash,
  },
  facebook: SETTINGS.facebookAppId !== '' ? webFacebook(SETTINGS.facebookAppId) : missingFacebook(),
  visitante: { usuario: SETTINGS.visitorUsername, senha: SETTINGS.visitorPassword },
});

// The local tables, once created, are visible on the document for browser checks.
watch(
  () => root.state.dbTabelas,
  (tabelas) => {
    document.documentElement.dataset.dbReady = tabelas.length > 0 ? 'true' : 'false';
    document.documentElement.dataset.dbTables = tabelas.join(',');
  },
);

void root.navigation.router.isReady().then(() => {
  app.mount('#app');
  root.iniciar();
});
