import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { validateEmail } from '@/directives/emailCheck';
import { maskPhone } from '@/helpers/inputMasks';
import type { YesNo } from '../services/pendingOrder';

/** The vehicle step's record. */
export interface PersonalVehicleStep {
  vehicleType: 'AUTOMATIC' | 'MANUAL/STICK SHIFT';
  vehicleOwnerType: YesNo;
  ownerName?: string;
  ownerEmail?: string;
  ownerPhone?: string;
}

export const VEHICLE_TYPES = ['AUTOMATIC', 'MANUAL/STICK SHIFT'] as const;
const PHONE = /^\(\d{3}\) \d{3}-\d{4}$/;

/** Whether the step may go on: a vehicle type, and while someone else owns it, the owner's three fields. */
export function vehicleStepValid(record: PersonalVehicleStep): boolean {
  if (!VEHICLE_TYPES.includes(record.vehicleType)) return false;
  if (record.vehicleOwnerType === 'YES') return true;
  return (
    (record.ownerName ?? '').trim() !== '' &&
    validateEmail(record.ownerEmail) &&
    PHONE.test(record.ownerPhone ?? '')
  );
}

/** `newReservationPersonalVehicleCtrl`: step 3 of the personal driver, the vehicle and its owner. */
export class NewReservationPersonalVehicleCtrl {
  personal: PersonalVehicleStep = { vehicleType: 'AUTOMATIC', vehicleOwnerType: 'YES' };
  /** While true the page keeps to three quarters of the screen; an owner field taking the focus lifts it. */
  scrollFix = true;
  scrollRequest: { to: 'top' | 'bottom'; count: number } = { to: 'top', count: 0 };
  private going = false;

  constructor(
    private readonly services: Pick<AppServices, 'personalReservationService' | 'navigator'>,
    private readonly scope: Scope,
  ) {}

  get ownerFieldsShown(): boolean {
    return this.personal.vehicleOwnerType === 'NO';
  }

  toggleSelection(current: YesNo): void {
    this.personal.vehicleOwnerType = current === 'YES' ? 'NO' : 'YES';
    this.scrollFix = true;
    this.scrollRequest = {
      to: this.personal.vehicleOwnerType === 'NO' ? 'bottom' : 'top',
      count: this.scrollRequest.count + 1,
    };
  }

  focusActions(): void {
    this.scrollFix = false;
  }

  /** The owner's phone as the mask gives it. */
  setOwnerPhone(typed: string | null | undefined): string {
    this.personal.ownerPhone = maskPhone(typed);
    return this.personal.ownerPhone;
  }

  /** "CONTINUE" on a valid form. */
  async goToDriver(): Promise<void> {
    if (this.going || !vehicleStepValid(this.personal)) return;
    this.going = true;
    try {
      await this.services.personalReservationService.saveData({ ...this.personal });
    } finally {
      this.going = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.personal-reservation-driver');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.personal-reservation-map');
  }
}
