import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import type { MapView } from '@/platform/maps/mapView';
import type { OrderCard } from '../services/orderCards';
import { OrderDetailMap } from './orderMap';

/** What both detail screens share: the card, its title, the overlay's end and the map 200 ms later. */
export abstract class OrderDetailScreen {
  title = '';
  order: OrderCard | null = null;
  protected readonly detailMap: OrderDetailMap;

  protected constructor(
    protected readonly services: Pick<AppServices, 'loading' | 'alerts' | 'appGlobalHelper'>,
    protected readonly scope: Scope,
  ) {
    this.detailMap = new OrderDetailMap(scope);
  }

  mapCreated(map: MapView): void {
    this.detailMap.mapCreated(map);
  }

  protected loadOrder(card: OrderCard): void {
    this.order = card;
    this.title = card.date;
    this.services.loading.hide();
    this.detailMap.showAfterDelay(card.latLng);
  }

  /** The overlay goes; the alert, unless the call was refused offline, and then the job list. */
  protected async failed(message: string, offline: boolean): Promise<void> {
    this.services.loading.hide();
    if (offline || this.scope.isDestroyed) return;
    await this.services.alerts.alert('Error', message);
    this.services.appGlobalHelper.goToDriverMyJobs();
  }

  goBack(_event?: Event): void {
    this.backToList();
  }

  protected abstract backToList(): void;
}
