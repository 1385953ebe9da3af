import {
  computed,
  defineComponent,
  h,
  inject,
  ref,
  type Component,
  type ComponentPublicInstance,
} from 'vue';
import { useRoute } from 'vue-router';
import {
  onIonViewDidEnter,
  onIonViewDidLeave,
  onIonViewWillEnter,
  onIonViewWillLeave,
} from '@ionic/vue';
import { NAV_KEY } from './injectionKeys';
import { stateDef, type StateName } from './stateTable';

const HOOKS = [
  ['onIonViewWillEnter', 'ionViewWillEnter', onIonViewWillEnter],
  ['onIonViewDidEnter', 'ionViewDidEnter', onIonViewDidEnter],
  ['onIonViewWillLeave', 'ionViewWillLeave', onIonViewWillLeave],
  ['onIonViewDidLeave', 'ionViewDidLeave', onIonViewDidLeave],
] as const;

type HookedInstance = ComponentPublicInstance & Record<string, unknown>;

/**
 * The page a state's route renders: its screen, rebuilt when a move asks for a reload. Ionic's
 * page events reach the host, which hands them on to the screen; after "did leave" the host
 * lets the navigation drop discarded screens.
 */
export function screenHost(state: StateName) {
  const def = stateDef(state);
  return async (): Promise<Component> => {
    if (!def.screen) throw new Error(`The state ${state} has no screen`);
    const screen = (await def.screen()).default;
    return defineComponent({
      name: `Estado-${state.replace('.', '-')}`,
      inheritAttrs: false,
      setup(_, { attrs }) {
        const nav = inject(NAV_KEY, null);
        const path = useRoute().path;
        const inner = ref<HookedInstance | null>(null);
        const reloadKey = computed(() => nav?.reloads.get(path) ?? 0);
        for (const [hookList, method, register] of HOOKS) {
          register(() => {
            const instance = inner.value;
            const hooks = instance?.[hookList];
            if (Array.isArray(hooks)) for (const hook of hooks) (hook as () => void)();
            const own = instance?.[method];
            if (typeof own === 'function') (own as () => void).call(instance);
            if (method === 'ionViewDidLeave') nav?.applyDiscards();
          });
        }
        return () =>
          h(screen, {
            ...attrs,
            ref: inner,
            key: reloadKey.value,
          });
      },
    });
  };
}
