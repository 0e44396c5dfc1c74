import { vi } from 'vitest';
import { Scope } from '@/app/scope';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { StateEntry } from '@/helpers/stateMatch';
import { STREET_ADDRESSES } from '@/platform/maps/gazetteer';
import type { HttpRequest } from '@/platform/ports';
import { CreateReservationCtrl } from '@/reservations/controllers/createReservation';
import { answer, type ScriptedServer } from '../fakes/httpFake';
import { fakeMaps, type FakeGeolocation } from '../fakes/mapsFakes';
import { testRoot } from '../fakes/platformFakes';

// The booking screen over the whole app's fakes: a scripted server, the gazetteer's maps and a device position.

export const ok = (content: unknown = {}) => answer(200, { status: 'success', code: 200, content });

export const STATES: StateEntry[] = [
  { State: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' } },
  { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
];

export const PRICES: Record<string, { pd: object; ps: object }> = {
  '10019': { pd: { hour_unit_price: '39.00' }, ps: { flat_rate: '59.00', additional_miles: '2.50' } },
  '11201': { pd: { hour_unit_price: '35.00' }, ps: { flat_rate: '45.00', additional_miles: '2.25' } },
  '07030': { pd: { hour_unit_price: '32.00' }, ps: { flat_rate: '49.00', additional_miles: '2.00' } },
};

/** Near 1700 Broadway, Manhattan (10019). */
export const MIDTOWN = { lat: 40.76405, lng: -73.98262 };

export function userInfo(fields: Record<string, unknown> = {}) {
  return {
    Id: 1001,
    FirstName: 'Emily',
    LastName: 'Carter',
    Email: 'customer@velmora.test',
    Phone: '(212) 555-0147',
    Gender: 2,
    CurrentAddress: '350 W 57th St',
    CurrentCity: 'New York',
    CurrentState: 'New York',
    CurrentZipCode: '10019',
    ZipCode: '10019',
    IsBusinessAccount: 'false',
    IsBusinessAccountEmployee: 'false',
    CreditCardInfo: { CardNumber: 'XXXXXXXXXXXX4242' },
    ...fields,
  };
}

/** A gazetteer place whose one-line address begins with `start`, as the suggestions hand it over. */
export function place(start: string): GeocoderResult {
  const found = STREET_ADDRESSES.find((entry) => entry.formatted_address?.startsWith(start));
  if (!found) throw new Error(`no gazetteer place ${start}`);
  return structuredClone(found);
}

/** A place chosen by its name alone, as the keyboard's enter key gives it. */
export const nameOnly = (name: string): GeocoderResult => ({ name });

export interface ScreenOptions {
  lastOrder?: unknown;
  rating?: unknown;
  customer?: Record<string, unknown>;
  position?: { lat: number; lng: number } | null;
  /** Leaves the screen uninitialised: `init` is for the test to call. */
  created?: boolean;
  native?: boolean;
}

/** The booking screen as its first visit makes it, with its rating gate and initialiser run. */
export async function bookingScreen(options: ScreenOptions = {}) {
  const maps = fakeMaps();
  const root = testRoot({ maps, native: options.native ?? false });
  const { server, ports } = root;
  server
    .on('lastOrder.json', ok({ order: options.lastOrder ?? null }))
    .on('orderRating.json', ok(options.rating ?? { rating: { score: 5 } }))
    .on('customer.json', ok({ UserInfo: userInfo(options.customer) }))
    .on('states.json', ok({ States: STATES }))
    .on('pricingByZipCode.json', (request: HttpRequest) => {
      const zip = new URLSearchParams(request.body).get('zip_code') ?? '';
      const pricing = PRICES[zip];
      return pricing
        ? ok({ pricing })
        : answer(400, {
            status: 'error',
            code: 400,
            description: `We do not serve the zip code ${zip} yet.`,
          });
    });
  const geolocation = ports.geolocation as FakeGeolocation;
  geolocation.position = options.position === undefined ? MIDTOWN : options.position;
  const scope = new Scope();
  scope.onView = true;
  const ctrl = new CreateReservationCtrl(root.services, scope);
  if (options.created !== false) {
    ctrl.init();
    await settle();
  }
  const priceAsks = () =>
    server.callsTo('pricingByZipCode.json').map((call) => new URLSearchParams(call.body).get('zip_code'));
  return { ...root, maps, geolocation, ctrl, scope, priceAsks };
}

/** Lets every pending answer and short timer run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let round = 0; round < 5; round += 1) await vi.advanceTimersByTimeAsync(0);
}

/** A personal booking made ready to reserve: service chosen, address from the suggestions, car and owner. */
export async function readyPersonal(screen: CreateReservationCtrl, address = place('1700 Broadway')) {
  screen.form.hoverService('personal');
  await settle(400);
  screen.addresses.fillInAddress(address);
  screen.form.selectOption('vehicleType', 'AUTOMATIC');
  screen.form.selectOption('vehicleOwnerType', 'YES');
  await settle();
}

/** A pickup booking made ready to reserve. */
export async function readyPickup(
  screen: CreateReservationCtrl,
  pickup = place('1 Main St'),
  drop = place('350 W 57th St'),
) {
  screen.form.hoverService('pickup', undefined, true);
  screen.form.chooseService('pickup');
  await settle(400);
  screen.addresses.fillInAddressPickup(pickup);
  screen.addresses.fillInAddressDrop(drop);
  screen.form.selectOption('vehicleType', 'MANUAL / STICK SHIFT');
  screen.form.selectOption('vehicleOwnerType', 'YES');
  await settle();
}

/** Holds every price answer until the test releases the one for a zip code, in any order. */
export function holdPrices(server: ScriptedServer) {
  const held = new Map<string, () => void>();
  const send = server.send.bind(server);
  server.send = (request: HttpRequest) => {
    if (server.pathOf(request) !== 'pricingByZipCode.json') return send(request);
    const zip = new URLSearchParams(request.body).get('zip_code') ?? '';
    return new Promise((resolve, reject) => held.set(zip, () => send(request).then(resolve, reject)));
  };
  return {
    held: () => [...held.keys()],
    release(zip: string) {
      const deliver = held.get(zip);
      if (!deliver) throw new Error(`no price answer held for ${zip}`);
      held.delete(zip);
      deliver();
    },
  };
}
