/*
 * Holds the driver wishes of a personal reservation while the step is open and merges them into
 * the pending order on submit. The order is read once by init: its account flags and gender decide
 * which options the getters offer, and its address supplies the zip code the driver dialog is
 * opened with. Edits stay in `personal` until goToOverview saves a copy and navigates. Answers
 * that arrive after the scope is destroyed change nothing here.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { empty } from '@/helpers/empty';
import type { CustomerRecord } from '@/users/services/myAccount';
import type { YesNo } from '../services/pendingOrder';
import type { PersonalReservationData } from '../services/personalReservation';
import { driverFromDialog, type DriverListResult } from './driverListPopOver';
import { DRIVER_LIST_CONTROLLER, DRIVER_LIST_LAYOUT } from './personalOverview';

/** The driver step's record. */
export interface PersonalDriverStep {
  driverName: string;
  driverId?: string | number;
  isDriverFemale: YesNo;
  corporatePayment: YesNo;
  additional_notes?: string;
  isBusinessAccount?: string;
  isBusinessAccountEmployee?: string;
  gender?: string | number;
}

const RECORD_KEY = 'current_user';

/**
 * `newReservationPersonalDriverCtrl`: step 4 of the personal driver, the driver wishes; "SUBMIT"
 * opens the personal overview.
 */
export class NewReservationPersonalDriverCtrl {
  /**
   * 'None' counts as a name, so canSubmit is true from the start; only clearing the field to
   * blanks stops the step.
   */
  personal: PersonalDriverStep = { driverName: 'None', isDriverFemale: 'NO', corporatePayment: 'NO' };
  /** The pending order as read when the step opened; undefined until then. */
  order: PersonalReservationData | undefined = undefined;
  private going = false;
  private choosing = false;

  constructor(
    private readonly services: Pick<
      AppServices,
      'personalReservationService' | 'navigator' | 'appModalHelper' | 'helpPopovers' | 'storage'
    >,
    private readonly scope: Scope,
  ) {}

  init(): void {
    void this.services.personalReservationService.getData().then(({ data }) => {
      if (!data || this.scope.isDestroyed) return;
      this.order = data;
      this.personal.isBusinessAccount = data.isBusinessAccount;
      this.personal.isBusinessAccountEmployee = data.isBusinessAccountEmployee;
      this.personal.gender = data.gender;
    });
  }

  /** The female-driver wish is open to female customers only. */
  get femaleToggleEnabled(): boolean {
    // The gender may come as text or number: '2' and 2 both pass, while undefined becomes NaN and
    // fails.
    return Number(this.personal.gender) === 2;
  }

  get showsCorporatePayment(): boolean {
    // The flags are text, and 'false' would be truthy, hence the comparison with the word 'true'.
    return this.personal.isBusinessAccount === 'true' || this.personal.isBusinessAccountEmployee === 'true';
  }

  get canSubmit(): boolean {
    return this.personal.driverName.trim() !== '';
  }

  /** A typed name is a wish without a driver's id. */
  updateDriverName(name: string | null | undefined): void {
    this.personal.driverName = name ?? '';
    // Without this, the id of a driver picked from the list would stay in the record beside a
    // different, typed name.
    delete this.personal.driverId;
  }

  async openDriverListModal(): Promise<void> {
    if (this.choosing) return;
    // Set before the first await, so a second tap while the dialog is open returns at the guard
    // above.
    this.choosing = true;
    let result: DriverListResult = undefined;
    try {
      result = await this.services.appModalHelper.show<DriverListResult>(
        DRIVER_LIST_LAYOUT,
        DRIVER_LIST_CONTROLLER,
        false,
        { zipcode: this.zipCode() },
      );
    } catch {
      // A dialog that fails counts as one closed without a choice: the name and id stay as they
      // were.
      result = undefined;
    } finally {
      this.choosing = false;
    }
    if (this.scope.isDestroyed || !result) return;
    const chosen = driverFromDialog(this.personal, result);
    this.personal.driverName = chosen.driverName ?? this.personal.driverName;
    if (chosen.driverId !== undefined && chosen.driverId !== null) this.personal.driverId = chosen.driverId;
  }

  toggleSelection(): void {
    if (!this.femaleToggleEnabled) return;
    this.personal.isDriverFemale = this.personal.isDriverFemale === 'NO' ? 'YES' : 'NO';
  }

  toggleCASelection(current: YesNo): void {
    // Flips the value the caller passes, not the stored one: 'NO' passed in stores 'YES', whatever
    // the record held.
    this.personal.corporatePayment = current === 'YES' ? 'NO' : 'YES';
  }

  openIsFemaleDriverHelpPopover(event: Event): void {
    void this.services.helpPopovers.open('is-female-driver', event, this.scope);
  }

  async goToOverview(): Promise<void> {
    if (this.going || !this.canSubmit) return;
    this.going = true;
    try {
      // When saving fails, the rejection reaches the caller and the navigation below is skipped;
      // `going` is still cleared, so the customer can submit again.
      await this.services.personalReservationService.saveData({ ...this.personal });
    } finally {
      this.going = false;
    }
    if (!this.scope.isDestroyed) this.services.navigator.go('dashboard.personal-reservation-overview');
  }

  goBack(): void {
    this.services.navigator.go('dashboard.personal-reservation-vehicle');
  }

  /** The service address's zip code; the step reached by its address has none, and the customer's own serves. */
  private zipCode(): string | undefined {
    // The order is undefined until init's read has finished, so a dialog opened before that falls
    // through to the stored customer record.
    const fromAddress = this.order?.address?.current_zip_code;
    if (typeof fromAddress === 'string' && fromAddress !== '') return fromAddress;
    const record = this.services.storage.getObject<CustomerRecord>(RECORD_KEY);
    const own = empty(record) ? undefined : record.current_zip_code;
    return own === undefined || own === null || own === '' ? undefined : String(own);
  }
}
