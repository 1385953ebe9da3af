import { createApp } from 'vue';
import { IonicVue, mdTransitionAnimation } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import App from './App.vue';
import { createNavigation, criarRoteador } from './app/navigation/createNavigation';
import { createServices } from './app/services';
import { inicioPrevisto } from './app/startup/inicioPrevisto';
import { instalarServicos } from './app/startup/instalarServicos';
import { proximaTarefa } from './app/startup/proximaTarefa';
import { registrarWorker } from './app/startup/registrarWorker';
import { SETTINGS } from './config';
import { createPlatform } from './platform';
import { decidirCapacidades, sondaDoDispositivo } from './platform/capabilities';

// Loading the modules, building the platform, the router (a group of routes at a time), the
// services, building the app, installing and mounting it and starting up each run in a task
// of their own, so none holds the page long enough to delay a tap.
void (async () => {
  await proximaTarefa();
  const sonda = sondaDoDispositivo();
  const platform = createPlatform(decidirCapacidades(sonda, SETTINGS.forceNoPlugins), SETTINGS);
  await proximaTarefa();
  const router = await criarRoteador(proximaTarefa);
  await proximaTarefa();
  const services = createServices(platform, SETTINGS, (http, state) =>
    createNavigation(router, http, state),
  );
  await proximaTarefa();
  // The likely first screen's code is fetched while start-up still reads the stored session:
  // the highlights home, or else the tutorial (a visitor who has seen it gets it from the
  // worker's cache, at no cost).
  services.navegacao.precarregar?.(inicioPrevisto(services.webStore) ? 'app.inicio' : 'introducao');
  await proximaTarefa();
  // Ionic's own page transition, given here so that it travels with the entry: the first screen
  // comes in with it, and would otherwise wait for one more file.
  const app = createApp(App).use(IonicVue, { mode: 'md', navAnimation: mdTransitionAnimation });
  await proximaTarefa();
  await instalarServicos(app, services, window, proximaTarefa);
  registrarWorker(window, import.meta.env.PROD && !sonda.nativo);
  await services.navegacao.ready();
  await proximaTarefa();
  app.mount('#app');
  await proximaTarefa();
  services.iniciar();
})();
