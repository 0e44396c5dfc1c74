/*
 * Gathers the contact phone, vehicle, owner and payment choice for a pickup and merges them into
 * the pending order. The phone and account flags saved by the date step are loaded by init as
 * starting values. Phones pass through one mask whether loaded or typed, and pickupVehicleValid
 * decides whether SaveVehicleInfo may store the record and open the overview.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { maskPhone } from '@/helpers/inputMasks';
import type { YesNo } from '../services/pendingOrder';
import { vehicleStepValid, type PersonalVehicleStep } from './newReservationPersonalVehicle';

/** The pickup's vehicle step record. */
export interface PickupVehicleStep extends PersonalVehicleStep {
  phone: string;
  corporatePayment: YesNo;
  isBusinessAccount?: string;
  isBusinessAccountEmployee?: string;
}

const PHONE = /^\(\d{3}\) \d{3}-\d{4}$/;

/** Whether the step may go on: a full contact phone, and the vehicle rules of the personal driver. */
export function pickupVehicleValid(record: PickupVehicleStep): boolean {
  // The phone must match in full: "(555) 123-4567" passes, "5551234567" does not. The owner's
  // name, email and phone count only while vehicleOwnerType is 'NO'.
  return PHONE.test(record.phone) && vehicleStepValid(record);
}

/** `newReservationPickupVehicleCtrl`: step 4 of the pickup, the contact phone and the vehicle. */
export class NewReservationPickupVehicleCtrl {
  pickup: PickupVehicleStep = {
    phone: '',
    vehicleType: 'AUTOMATIC',
    vehicleOwnerType: 'YES',
    corporatePayment: 'NO',
  };
  /**
   * True until an owner field takes the focus; toggling the owner sets it again.
   */
  scrollFix = true;
  scrollRequest: { to: 'top' | 'bottom'; count: number } = { to: 'top', count: 0 };
  private going = false;

  constructor(
    private readonly services: Pick<AppServices, 'pickupReservationService' | 'navigator'>,
    private readonly scope: Scope,
  ) {}

  init(): void {
    void this.services.pickupReservationService.getPickupData().then((result) => {
      const pending = result.data;
      if (!pending || this.scope.isDestroyed) return;
      // Masked before it is shown, because validation accepts only the punctuated form.
      this.pickup.phone = maskPhone(typeof pending.phone === 'string' ? pending.phone : '');
      this.pickup.isBusinessAccount = textOf(pending.isBusinessAccount);
      this.pickup.isBusinessAccountEmployee = textOf(pending.isBusinessAccountEmployee);
    });
  }

  get corporateShown(): boolean {
    return this.pickup.isBusinessAccount === 'true' || this.pickup.isBusinessAccountEmployee === 'true';
  }

  get ownerFieldsShown(): boolean {
    return this.pickup.vehicleOwnerType === 'NO';
  }

  setPhone(typed: string | null | undefined): string {
    // The masked text is returned as well as stored, so the caller can show exactly what
    // validation will test.
    this.pickup.phone = maskPhone(typed);
    return this.pickup.phone;
  }

  setOwnerPhone(typed: string | null | undefined): string {
    this.pickup.ownerPhone = maskPhone(typed);
    return this.pickup.ownerPhone;
  }

  toggleSelection(): void {
    this.pickup.vehicleOwnerType = this.pickup.vehicleOwnerType === 'YES' ? 'NO' : 'YES';
    this.scrollFix = true;
    // Read after the flip above: going from 'YES' to 'NO' shows the owner fields and asks for the
    // bottom, going back asks for the top. The raised count makes each request distinct.
    this.scrollRequest = {
      to: this.ownerFieldsShown ? 'bottom' : 'top',
      count: this.scrollRequest.count + 1,
    };
  }

  toggleCASelection(): void {
    this.pickup.corporatePayment = this.pickup.corporatePayment === 'YES' ? 'NO' : 'YES';
  }

  focusActions(): void {
    this.scrollFix = false;
  }

  /** "CONTINUE" on a valid form: the record goes into the pending order, and the overview opens. */
  async SaveVehicleInfo(): Promise<void> {
    if (this.going || !pickupVehicleValid(this.pickup)) return;
    this.going = true;
    try {
      // A copy is saved, so the service does not receive the object the form goes on editing. If
      // saving fails, `going` is cleared and the step stays open for another try.
      await this.services.pickupReservationService.saveData({ ...this.pickup });
    } finally {
      this.going = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.pickup-overview');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.pickup-reservation-drop-address');
  }
}

/**
 * Keeps only text from the pending order; a boolean true becomes undefined, and corporateShown
 * then treats the flag as not set.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
