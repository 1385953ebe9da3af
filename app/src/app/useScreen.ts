import {
  inject,
  onMounted,
  onUnmounted,
  reactive,
  shallowRef,
  watch,
  type InjectionKey,
  type ShallowRef,
  type UnwrapNestedRefs,
} from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import type { Services } from './services';

/** The app's services, provided once at the root. */
export const SERVICES: InjectionKey<Services> = Symbol('services');

/** The moments of a screen's life a controller is told about. */
export interface ScreenHooks<C> {
  /** Once per controller, right after it is built. */
  created?: (ctrl: C) => void;
  /** Every visit: when the page comes into view, or when it is mounted outside an outlet. */
  enter?: (ctrl: C) => void;
  /** Once the page's elements exist. */
  ready?: (ctrl: C) => void;
  /** When the page has gone out of view, and when it is taken down. */
  leave?: (ctrl: C) => void;
}

export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('A screen was mounted without the app services');
  return services;
}

/**
 * Binds a screen to its controller: the controller takes from the services exactly what it
 * needs (they stay raw), its own state is made reactive, and the hooks run at enter, ready and
 * leave.
 */
export function useScreen<C extends object>(
  build: (services: Services) => C,
  hooks: ScreenHooks<C> = {},
): UnwrapNestedRefs<C> {
  const ctrl = reactive(build(useServices())) as UnwrapNestedRefs<C>;
  hooks.created?.(ctrl as C);
  bindHooks(() => ctrl as C, hooks);
  return ctrl;
}

/**
 * The same, for a screen kept in its shell's cache that shows one record at a time: a new
 * controller is built whenever `key` changes.
 */
export function useScreenPerKey<C extends object, K>(
  key: () => K,
  build: (services: Services, key: K) => C,
  hooks: ScreenHooks<C> = {},
): ShallowRef<UnwrapNestedRefs<C>> {
  const services = useServices();
  const make = (value: K) => {
    const ctrl = reactive(build(services, value)) as UnwrapNestedRefs<C>;
    hooks.created?.(ctrl as C);
    return ctrl;
  };
  const current = shallowRef(make(key())) as ShallowRef<UnwrapNestedRefs<C>>;
  bindHooks(() => current.value as C, hooks);
  watch(key, (value, previous) => {
    if (value !== previous) current.value = make(value);
  });
  return current;
}

function bindHooks<C>(ctrl: () => C, hooks: ScreenHooks<C>): void {
  let inView = false;
  const enter = () => {
    if (inView) return;
    inView = true;
    hooks.enter?.(ctrl());
  };
  const leave = () => {
    if (!inView) return;
    inView = false;
    hooks.leave?.(ctrl());
  };
  onMounted(() => {
    enter();
    hooks.ready?.(ctrl());
  });
  onIonViewWillEnter(enter);
  onIonViewDidLeave(leave);
  onUnmounted(leave);
}
