import { defineAsyncComponent } from 'vue';
import type { ComponentRef } from '@ionic/core';
import type { ModalRegistry } from '../platform/ui/UiPorts';

// Every view is fetched when first opened, so none of them weighs on the first screen.
const SideMenu = defineAsyncComponent(() => import('./shells/SideMenu.vue'));

/**
 * Every modal view of the app, by the name it is opened with; a view declared without an
 * entry does not compile.
 */
export const MODAL_VIEWS: ModalRegistry<ComponentRef> = {
  PromocaoDetalhe: {
    component: defineAsyncComponent(() => import('../screens/promocao/PromocaoDetalhe.vue')),
  },
  menuLateral: { component: SideMenu, fromRight: true, rotulo: 'Menu' },
  imagemTelaCheia: {
    component: defineAsyncComponent(() => import('../screens/estacionamento/ImagemTelaCheia.vue')),
    rotulo: 'Foto da vaga',
    cssClass: 'imagem-tela-cheia',
  },
  perfil: { component: defineAsyncComponent(() => import('../screens/usuario/PerfilPage.vue')) },
  favoritos: {
    component: defineAsyncComponent(() => import('../screens/favoritos/FavoritosPage.vue')),
  },
  notificacoes: {
    component: defineAsyncComponent(() => import('../screens/notificacao/NotificacaoPage.vue')),
  },
  configuracao: {
    component: defineAsyncComponent(() => import('../screens/usuario/ConfiguracaoPage.vue')),
  },
};
