/** Hardware back-button actions: the latest registered at a priority takes precedence. */
export interface BackButtonPort {
  /** Installs an action; returns its removal. */
  register(priority: number, action: () => void): () => void;
}
