import type { AppChooserPort } from './NavigationLauncherPort';

/** An action sheet listing the apps; the pick opens its link in a new tab. */
export function ionicAppChooser(open: (url: string) => void = openInNewTab): AppChooserPort {
  return {
    async choose(apps) {
      const { actionSheetController } = await import('../ui/ionicControllers');
      const sheet = await actionSheetController.create({
        header: 'Abrir rota com',
        buttons: [
          ...apps.map((app) => ({ text: app.nome, handler: () => open(app.url) })),
          { text: 'Cancelar', role: 'cancel' },
        ],
      });
      await sheet.present();
    },
  };
}

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}
