import { defineComponent, h, type PropType } from 'vue';
import { IonIcon, IonLabel } from '@ionic/vue';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { businessOutline, restaurantOutline, starOutline, storefrontOutline } from 'ionicons/icons';
import { useEtapas } from '../../components/etapas';
import type { TabView } from '../navigation/stateTable';
import type { MenuLateralCtrl } from './MenuLateralCtrl';

// Both looks of the parking tab travel inside the bundle, in the data-address form the icon
// element reads without a request, so the tab can turn marked while the phone is offline.
import vagaSvg from './icons/estacionamento.svg?raw';
import vagaMarcadaSvg from './icons/estacionamento-selecionado.svg?raw';

const vagaIcone = `data:image/svg+xml;utf8,${vagaSvg.trim()}`;
const vagaMarcadaIcone = `data:image/svg+xml;utf8,${vagaMarcadaSvg.trim()}`;

const ICONS: Record<Exclude<TabView, 'tab-estacionamento'>, string> = {
  'tab-inicio': starOutline,
  'tab-shopping': businessOutline,
  'tab-lojas': storefrontOutline,
  'tab-gastronomia': restaurantOutline,
};

/**
 * The five tabs of a shell. Ionic's own tab-bar wrapper picks the selected tab from URL
 * prefixes, which the navigation map does not have (a tab holds states of many URLs), so this
 * bar draws Ionic's tab elements itself and selects the tab of the state on show.
 */
export default defineComponent({
  name: 'ShellTabBar',
  props: {
    shell: { type: Object as PropType<MenuLateralCtrl>, required: true },
    selecionada: { type: String as PropType<TabView | null>, default: null },
    /** Runs after a tab's action (the modal screens close themselves). */
    depois: { type: Function as PropType<() => unknown>, default: null },
  },
  setup(props) {
    defineTabBar();
    defineTabButton();
    // The bar keeps its height from the start; its buttons are built one per task after it,
    // so the shell and its first screen paint without waiting for them and no piece of the
    // build holds the page for long. They show together once all are there: a centred row
    // growing one by one would move the buttons already drawn.
    const total = props.shell.abas.length;
    const botoes = useEtapas(total);
    return () =>
      h(
        'ion-tab-bar',
        {
          selectedTab: props.selecionada ?? '',
          'data-testid': 'tab-bar',
          // The tab's own action moves; Ionic's tabs would look for a tab element of that name.
          'on:ionTabButtonClick': (event: Event) => event.stopPropagation(),
        },
        props.shell.abas.slice(0, botoes.value).map((aba) => {
          const vaga = aba.tab === 'tab-estacionamento';
          const icon = vaga
            ? props.shell.vagaMarcada
              ? vagaMarcadaIcone
              : vagaIcone
            : ICONS[aba.tab as keyof typeof ICONS];
          return h(
            'ion-tab-button',
            {
              tab: aba.tab,
              selected: aba.tab === props.selecionada,
              class: { 'vaga-marcada': vaga && props.shell.vagaMarcada },
              style: botoes.value < total ? { visibility: 'hidden' } : undefined,
              'data-testid': `aba-${aba.tab}`,
              onClick: async () => {
                await aba.acao();
                await props.depois?.();
              },
            },
            [
              // The pictures are the icon set's and the bundle's own: the icon element's check
              // of outside pictures is work for nothing at each tab's first build.
              h(IonIcon, {
                ...(vaga ? { src: icon } : { icon }),
                sanitize: false,
                'aria-hidden': 'true',
              }),
              h(IonLabel, () => aba.titulo),
            ],
          );
        }),
      );
  },
});
