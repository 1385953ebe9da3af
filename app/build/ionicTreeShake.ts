const IONIC_COMPONENT = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

/**
 * Ionic's component modules declare no side-effect flag, so every component of @ionic/vue
 * would be bundled; only the ones the code imports are kept.
 */
export const ionicTreeShake = {
  moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
};
