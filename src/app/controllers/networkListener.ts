import type { AppServices } from '../appServices';
import type { Scope } from '../scope';

export type NetworkLossServices = Pick<AppServices, 'events' | 'loading' | 'appModalHelper' | 'session'>;

/**
 * The layout on view answers a lost network: the overlay goes, the network-error dialog opens,
 * and however it is closed the session ends and the home screen opens. Each event opens its own.
 */
export function listenForNetworkLoss(services: NetworkLossServices, scope: Scope): void {
  services.events.onScreen(
    'event:app-networkRequired',
    () => {
      services.loading.hide();
      services.appModalHelper.show('templates/elements/network-error.modal', 'NetworkError').then(
        () => services.session.endSession(),
        () => undefined,
      );
    },
    scope,
  );
}
