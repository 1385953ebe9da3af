// Small helpers of the forms and lists.

import { computed, type ComputedRef, type Directive } from 'vue';

export interface EnterKeyEvent {
  key?: string;
  keyCode?: number;
  target: EventTarget | null;
  preventDefault(): void;
}

/** The Enter-key action: runs it, takes the focus from the field and keeps the key's default. */
export function enterKeyHandler(action: () => unknown) {
  return (event: EnterKeyEvent) => {
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    action();
    const target = event.target as { blur?: () => void } | null;
    target?.blur?.();
    event.preventDefault();
  };
}

type KeyListener = (event: Event) => void;
const listeners = new WeakMap<HTMLElement, KeyListener>();

/** `v-ng-enter="action"` on a text field: the action of the keyboard's Enter key. */
export const ngEnter: Directive<HTMLElement, () => unknown> = {
  mounted(el, binding) {
    // Ionic fields hold the focused native input inside them.
    const listener: KeyListener = (event) =>
      enterKeyHandler(() => binding.value())(event as KeyboardEvent);
    listeners.set(el, listener);
    el.addEventListener('keydown', listener);
    el.addEventListener('keypress', listener);
  },
  unmounted(el) {
    const listener = listeners.get(el);
    if (!listener) return;
    el.removeEventListener('keydown', listener);
    el.removeEventListener('keypress', listener);
  },
};

/** Whether a field equals another one; read anew whenever either changes. */
export function compareTo(value: () => unknown, other: () => unknown): ComputedRef<boolean> {
  return computed(() => String(value() ?? '') === String(other() ?? ''));
}

/** The items from `start` up to `end`; an empty list when there is no list. */
export function slice<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
  return list ? list.slice(start, end) : [];
}

/** The number of the record's own keys. */
export function size(record: object | null | undefined): number {
  return record ? Object.keys(record).length : 0;
}
