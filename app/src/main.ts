import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/variables.css';
import App from './App.vue';
import { createRoot } from './app/compositionRoot';

const root = createRoot();
createApp(App).use(IonicVue, { mode: 'md' }).provide('root', root).mount('#app');
