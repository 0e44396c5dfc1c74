/*
 * Sets up what a test needs to edit an order: address data, successful server answers and an open
 * edit dialog. `openEditDialog` scripts the fake server, shows the dialog and hands back its
 * controller, with `sent` to read the requests made and `settle` to run pending work. It runs
 * vitest's timers, so a test must switch fake timers on before calling it.
 */
import { vi } from 'vitest';
import type { GeocoderResult } from '@/helpers/addressFormat';
import type { PickedPlace } from '@/helpers/pickedPlace';
import type { HttpResponse } from '@/platform/ports';
import { answer, type AnswerFn } from '../fakes/httpFake';
import { testRoot } from '../fakes/platformFakes';

export const STATES = [
  { State: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' } },
  { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
];

export const ok = (content: unknown) => answer(200, { status: 'success', code: 200, content });

export const UPDATED = ok('Your order has been updated.');

/** A place as the address picker hands it back. */
export function pickedPlace(
  street: string,
  zip: string,
  state: [string, string] = ['New York', 'NY'],
  lat = 40.76,
  lng = -73.98,
): PickedPlace {
  // The city is fixed to New York whatever state is passed; only the street, zip, state and
  // coordinates vary.
  const result: GeocoderResult = {
    address_components: [
      { long_name: street, short_name: street, types: ['route'] },
      { long_name: 'New York', short_name: 'New York', types: ['locality'] },
      { long_name: state[0], short_name: state[1], types: ['administrative_area_level_1'] },
      { long_name: zip, short_name: zip, types: ['postal_code'] },
    ],
    geometry: { location: { lat, lng } },
  };
  return {
    ...result,
    formatted_address: `${street}, New York, ${state[1]} ${zip}`,
    full_address_multiline: `<span>${street},</span><span>New York, ${state[1]} ${zip}</span>`,
  };
}

/** The query fields of a GET or the form fields of a body, as one record. */
export function fieldsOf(request: { params: Record<string, string>; body?: string }): Record<string, string> {
  // The params are copied because the deletes below would otherwise change the recorded request.
  // For a body that repeats a field name, only the last value survives.
  const fields: Record<string, string> =
    request.body === undefined
      ? { ...request.params }
      : Object.fromEntries(new URLSearchParams(request.body));
  // These four are dropped so that a test compares just the remaining fields.
  for (const key of ['client_identifier', 'client_key', 'via', 'token']) delete fields[key];
  return fields;
}

/** An edit dialog opened over a scripted server; nested dialogs answer through `nested`. */
export async function openEditDialog<C>(
  layout: string,
  controller: string,
  orderType: number,
  routes: Record<string, HttpResponse | AnswerFn>,
) {
  const root = testRoot();
  root.server.on('states.json', ok({ States: STATES }));
  for (const [path, route] of Object.entries(routes)) root.server.on(path, route as HttpResponse);
  void root.services.appModalHelper.show(layout, controller, false, { orderId: 5006, orderType });
  await vi.runAllTimersAsync();
  const ctrl = root.dialogs.opened[0]?.request.controller as C;
  // Bound before the spy goes in: taken afterwards, it would be the mock itself and the fallback
  // below would call itself without end.
  const show = root.services.appModalHelper.show.bind(root.services.appModalHelper);
  // The dialogs the edit dialog opens answer with what the test gives, in turn.
  const nested: unknown[] = [];
  // Checking the length rather than the value lets a test queue `undefined` as an answer. Once the
  // queue is empty, the real dialog opens.
  vi.spyOn(root.services.appModalHelper, 'show').mockImplementation(((...args: Parameters<typeof show>) =>
    nested.length > 0 ? Promise.resolve(nested.shift()) : show(...args)) as typeof show);
  const sent = (path: string) => root.server.callsTo(path).map(fieldsOf);
  const settle = () => vi.runAllTimersAsync();
  return { ...root, ctrl, nested, sent, settle };
}
