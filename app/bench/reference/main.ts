// The bench's reference: the smallest Ionic Vue page (one toolbar, one paragraph), built and
// served the same way as the app.
import { createApp, h } from 'vue';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const Page = () =>
  h(IonApp, () => [
    h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => 'Referência'))),
    h(IonContent, { class: 'ion-padding' }, () => h('p', 'Uma página Ionic mínima.')),
  ]);

createApp(Page).use(IonicVue, { mode: 'md' }).mount('#app');
