/** Character limits of the account form fields, counted as a person counts characters. */
export const FORM_LIMITS = {
  nome: { min: 3, max: 128 },
  sobrenome: { min: 3, max: 100 },
  email: { min: 3, max: 128 },
  senha: { min: 6, max: 30 },
} as const;

/**
 * The one e-mail shape of the app and the server: no blank, one "@", a dot in the domain.
 * Loose on purpose: the server accepted these addresses before, so no account stored with
 * one becomes unsavable.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
