import { shallowReactive } from 'vue';
import type { AppServices } from '@/app/appServices';
import type { DialogContext, DialogControls } from '@/app/dialogContext';
import { failureMessage } from '@/helpers/gatewayOutcome';
import { previousDrivers, type PreviousDriver } from '../services/currentReservation';

export interface DriverListParameters {
  /** The service address's zip code (the customer's own when the address has none). */
  zipcode?: string;
}

/**
 * What the previous-driver dialog closes with: the chosen row; null for "New driver" and for a
 * dismissal (back button, tap outside); false for its close button.
 */
export type DriverListResult = PreviousDriver | null | false | undefined;

export interface RequestedDriver {
  driverId?: string | number | null;
  driverName?: string | null;
}

/**
 * The requested driver after the dialog: a row asks for that driver, null asks for none, and the
 * close button keeps what was asked before.
 */
export function driverFromDialog(previous: RequestedDriver, result: DriverListResult): RequestedDriver {
  if (result === null) return { driverId: undefined, driverName: undefined };
  if (typeof result !== 'object') return previous;
  return { driverId: result.Id, driverName: `${result.FirstName} ${result.LastName}` };
}

/** The list of drivers who drove for the customer before, for the service address's area. */
export class DriverListPopOverCtrl {
  // The answer lands on the object the constructor built, not on the view's reactive copy of it.
  private readonly state = shallowReactive({ drivers: [] as PreviousDriver[] });
  private readonly dialog: DialogControls;

  constructor(
    services: Pick<AppServices, 'currentReservation' | 'alerts'>,
    { scope, parameters, dialog }: DialogContext<DriverListParameters | undefined>,
  ) {
    this.dialog = dialog;
    void services.currentReservation.getDriverList(parameters?.zipcode).then(async (result) => {
      if (scope.isDestroyed) return;
      if (result.success) {
        this.state.drivers = previousDrivers(result.data?.content);
        return;
      }
      const message = failureMessage(result, ({ data }) =>
        typeof data?.description === 'string' ? data.description : '',
      );
      if (message === null) return;
      // A quick answer can come before the dialog is on screen, whose alert would then lie under it.
      await dialog.shown;
      if (!scope.isDestroyed) void services.alerts.alert('Error', message);
    });
  }

  get drivers(): PreviousDriver[] {
    return this.state.drivers;
  }

  get hasDrivers(): boolean {
    return this.drivers.length > 0;
  }

  chooseDriver(driver: PreviousDriver): void {
    this.dialog.closeModal(driver);
  }

  newDriver(): void {
    this.dialog.closeModal(null);
  }

  close(): void {
    this.dialog.closeModal(false);
  }

  /** Whether the `index`-th of the five stars is lit (0-based). */
  starLit(driver: PreviousDriver, index: number): boolean {
    return index < driver.RatingNumber;
  }

  hasRating(driver: PreviousDriver): boolean {
    return Number(driver.RatingAvg) !== 0;
  }
}
