import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import App from './App.vue';
import { createNavigation } from './app/navigation/createNavigation';
import { createServices } from './app/services';
import { inicioPrevisto } from './app/startup/inicioPrevisto';
import { instalarServicos } from './app/startup/instalarServicos';
import { registrarWorker } from './app/startup/registrarWorker';
import { SETTINGS } from './config';
import { createPlatform } from './platform';
import { decidirCapacidades, sondaDoDispositivo } from './platform/capabilities';

const sonda = sondaDoDispositivo();
const capacidades = decidirCapacidades(sonda, SETTINGS.forceNoPlugins);
const services = createServices(createPlatform(capacidades, SETTINGS), SETTINGS, createNavigation);
const app = createApp(App).use(IonicVue, { mode: 'md' });
instalarServicos(app, services);
if (inicioPrevisto(services.webStore)) services.navegacao.precarregar?.('app.inicio');
void services.navegacao.ready().then(() => {
  app.mount('#app');
  services.iniciar();
});
registrarWorker(window, import.meta.env.PROD && !sonda.nativo);
