/*
 * Loads, edits and saves the driver's own profile. Loading fills the form first and fetches the
 * state list second, then replaces the profile's state with the matching list entry. The address
 * and state dialogs write their results into the same profile object, and saving sends a copy of
 * it. A dialog that fails or hands nothing back leaves the profile as it was, and a refused save
 * is turned into alert text.
 */
import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { validateEmail } from '@/directives/emailCheck';
import { formatAddress, type GeocoderResult } from '@/helpers/addressFormat';
import type { ServerEnvelope } from '@/helpers/gateway';
import { failureMessage, isServerFault } from '@/helpers/gatewayOutcome';
import { maskPhone } from '@/helpers/inputMasks';
import { entryOfState, matchStateExactly, type StateEntry, type StateRecord } from '@/helpers/stateMatch';
import type { SaveResult } from '@/users/services/myAccount';
import type { DriverProfile } from '../services/myDriverAccount';

const UPDATED = 'Your account was updated successfuly';
const PICKUP_ADDRESS = 'templates/elements/pickup-address.modal';
const PICK_STATE = 'templates/elements/pickup-state.modal';

type Refusal = Exclude<SaveResult, { success: true }>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The "Error" alert's text of a refused save: each message on its own line, then a 401's description. */
export function profileRefusalText(result: Refusal): string {
  const lines: string[] = [];
  const data: unknown = 'data' in result ? result.data : undefined;
  // The data is a list here, so `answer` below stays undefined and the later steps add nothing:
  // ['Name missing', 'Zip missing'] gives exactly two lines.
  if ('errorType' in result && result.errorType === 'fieldValidation' && Array.isArray(data))
    lines.push(...data.map(String));
  const answer = isRecord(data) ? (data as ServerEnvelope) : undefined;
  if ('errorType' in result && result.errorType === 'cardError' && answer?.message)
    lines.push(String(answer.message));
  // Compared as text, so the code counts whether it comes as 401 or "401". A card error with this
  // code shows its message first and the description under it.
  if (answer && String(answer.code) === '401' && answer.description) lines.push(String(answer.description));
  // A refusal that names nothing still says what the server said.
  if (lines.length === 0 && answer?.description) lines.push(String(answer.description));
  return lines.join('\n');
}

/** The state entry of a loaded profile: `Name` and `Id` equal to its state's name and id. */
export function stateOfProfile(
  states: readonly StateEntry[],
  profile: DriverProfile,
): StateEntry | undefined {
  const name = String(profile.current_state ?? '');
  const id = String(profile.current_state_id ?? '');
  // The profile's id was made text above, so 12 and "12" match. Two missing ids do not: the
  // profile's becomes '' and the entry's "undefined".
  return states.find((entry) => entry?.State?.Name === name && String(entry?.State?.Id) === id);
}

/** The driver's own account: name, e-mail, address picked on a map, state and phone. */
export class MyDriverAccountCtrl {
  userDetail: DriverProfile = {};
  states: StateEntry[] = [];
  /**
   * Guards saving only, and has nothing to do with the address state in `userDetail.state`.
   */
  state: 'idle' | 'running' = 'idle';

  constructor(
    private readonly services: Pick<
      AppServices,
      'root' | 'events' | 'myDriverAccount' | 'appGlobalHelper' | 'appModalHelper' | 'alerts'
    >,
    private readonly scope: Scope,
    _params: Record<string, string>,
  ) {
    services.root.bodyClass = 'home';
  }

  init(): void {
    this.services.events.onApp('refreshMyAccount', () => void this.load(), this.scope);
    void this.load();
  }

  /** The chosen state entry, which the "State" row shows by name. */
  get stateEntry(): StateEntry | undefined {
    // The profile's state is checked by shape, because only an object with a nested `State` object
    // can be shown by name; for anything else the row gets undefined.
    const state: unknown = this.userDetail.state;
    return isRecord(state) && isRecord(state.State) ? (state as unknown as StateEntry) : undefined;
  }

  async load(): Promise<void> {
    let profile: DriverProfile;
    try {
      profile = (await this.services.myDriverAccount.getUserDetail()).data;
    } catch (failure) {
      // The form stays empty; an answer of no use says so.
      if (isServerFault(failure) && !this.scope.isDestroyed)
        await this.services.alerts.alert('Error', failure.message);
      // Nothing has been assigned yet, so a failed refresh leaves the profile and states already
      // held in place.
      return;
    }
    // A number is made text before masking; a missing phone is skipped, as it would otherwise
    // become the word "null" or "undefined".
    if (profile.phone !== undefined && profile.phone !== null)
      profile.phone = maskPhone(String(profile.phone));
    // Set before the states are fetched, so the form is filled even when that call fails. A
    // refresh replaces the whole object, and with it edits not yet saved.
    this.userDetail = profile;
    try {
      this.states = await this.services.appGlobalHelper.getStates();
    } catch {
      return;
    }
    const entry = stateOfProfile(this.states, profile);
    if (entry) this.userDetail.state = entry;
  }

  setPhone(value: string | null | undefined): void {
    this.userDetail.phone = maskPhone(value);
  }

  async getUserAddress(): Promise<void> {
    const place = await this.services.appModalHelper
      .show(PICKUP_ADDRESS, 'PickupAddressCtrl', false, { address: this.userDetail._address })
      .catch(() => null);
    if (!isRecord(place)) return;
    const formatted = formatAddress(place as GeocoderResult);
    // The picked place is kept whole in `_address`, which the next opening of the dialog receives
    // as its starting address. City and zip code are overwritten even when the new place has none,
    // so no part of the old address is left beside the new one.
    Object.assign(this.userDetail, {
      _address: place,
      current_address: formatted.address ?? '',
      current_city: formatted.city,
      current_zip_code: formatted.zipcode,
    });
    const entry = matchStateExactly(this.states, formatted);
    if (entry) this.userDetail.state = entry;
  }

  async openStateSelector(): Promise<void> {
    const chosen = await this.services.appModalHelper
      .show(PICK_STATE, 'PickStateCtrl', false, { state: this.stateEntry })
      .catch(() => null);
    if (!isRecord(chosen)) return;
    // The dialog's answer is looked up in the loaded list, so the profile gets one of the entries
    // of `states` and not the dialog's own object.
    const entry = entryOfState(this.states, chosen as Partial<StateRecord>);
    if (entry) this.userDetail.state = entry;
  }

  async doSaveUserDetail(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'running';
    const { myDriverAccount, alerts } = this.services;
    try {
      // An e-mail outside the pattern holds no value; the server's answer then decides.
      const email = validateEmail(this.userDetail.email) ? this.userDetail.email : undefined;
      // The e-mail is replaced in the copy only, so the form still shows what the driver typed.
      const result = await myDriverAccount.saveUserDetail({ ...this.userDetail, email });
      if (result.success) {
        await alerts.alert('Success', UPDATED);
        return;
      }
      // A null message means that no alert is shown for this failure.
      const message = failureMessage(result, (refusal) => profileRefusalText(refusal as Refusal));
      if (message !== null) await alerts.alert('Error', message);
    } finally {
      // Reached after the awaited alert and also when the save throws; without it every later save
      // would stop at the check on top.
      this.state = 'idle';
    }
  }
}
