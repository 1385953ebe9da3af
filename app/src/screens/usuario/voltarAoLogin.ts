import type { NavPort } from '../../app/navigation/NavPort';

/** The back button of the registration, password and approval screens. */
export async function voltarAoLogin(nav: NavPort): Promise<void> {
  nav.clearCacheAndHistory();
  await nav.go('login', {}, { disableBack: true });
}
