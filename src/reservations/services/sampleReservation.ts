import type { GeocoderResult } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';

/** A place of the sample reservation: a geocoder result, or at first only its one-line text. */
export type SamplePlace = GeocoderResult & { formatted_address?: string; full_address_multiline?: string };

/** The current-reservation screens' reservation. */
export interface SampleReservation {
  reservation_id: string;
  reservationType: string;
  reservationDate: string;
  reservationTime: string;
  duration: string | number;
  origin_address: SamplePlace;
  destination_address: SamplePlace;
  current_address: string;
  current_city: string;
  current_zip_code: string;
  current_state: string;
  current_state_id: string;
  phone: string;
  vehicleType: string;
  vehicleOwnerType: string;
  driverName: string;
  driverId?: string | number;
  isDriverFemale: string;
  instructions: string;
  /** The service address as a place: its one-line text after a load, the picked place after a pick. */
  _address?: SamplePlace;
  state?: StateEntry;
}

/** The driver's name as the current-reservation screen shows it. */
export const SAMPLE_DRIVER_LABEL = 'Marcus R.';

/** The sample: a morning from Central Park South to the Paramount Building, inside the served area. */
export function sampleReservation(): SampleReservation {
  return {
    reservation_id: '1',
    reservationType: 'Personal Driver Service',
    reservationDate: 'Tuesday, June 6, 2014 ',
    reservationTime: 'From 11:15AM to 4:15PM ',
    duration: '3',
    origin_address: { formatted_address: '200 Central Park S, New York, NY 10019' },
    destination_address: { formatted_address: '1501 Broadway, New York, NY 10036' },
    current_address: '200 Central Park S',
    current_city: 'New York',
    current_zip_code: '10019',
    current_state: 'New York',
    current_state_id: '33',
    phone: '(212) 555-0174',
    vehicleType: 'MANUAL / STICK SHIFT',
    vehicleOwnerType: 'No',
    driverName: 'Marcus Reyes',
    isDriverFemale: 'No',
    instructions: 'Drive safely',
  };
}
