import { onMounted, onUnmounted } from 'vue';
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';

/**
 * Runs `action` once per visit of a screen, whether the outlet reports Ionic's view events or
 * only mounts the screen.
 */
export function useOnEnter(action: () => void): void {
  let entered = false;
  const enter = () => {
    if (entered) return;
    entered = true;
    action();
  };
  onMounted(enter);
  onIonViewWillEnter(enter);
  onIonViewDidLeave(() => (entered = false));
  onUnmounted(() => (entered = false));
}
