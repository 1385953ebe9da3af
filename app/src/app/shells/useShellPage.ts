import { inject } from 'vue';
import { onIonViewDidLeave } from '@ionic/vue';
import { NAV_KEY } from '../navigation/injectionKeys';
import { SHELL_DEPS_KEY } from './shellContext';
import type { ShellDeps } from './ShellCtrl';

/** For a shell's route component: its collaborators, and the cache rules once it is left. */
export function useShellPage(): ShellDeps {
  const deps = inject(SHELL_DEPS_KEY);
  if (!deps) throw new Error('The tab shells need SHELL_DEPS_KEY provided by the app');
  const nav = inject(NAV_KEY, null);
  onIonViewDidLeave(() => nav?.applyDiscards());
  return deps;
}
