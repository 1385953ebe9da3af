/** Leaves the app for good (the hardware back button on the first screen). */
export interface AppExitPort {
  sair(): void;
}
