// Checked by the type checker (`vue-tsc -p tsconfig.test.json`): each `@ts-expect-error` line must
// be refused, or the check fails. At run time the calls reach no listener.
import { describe, expectTypeOf, it } from 'vitest';
import type { AppEvents, OrderToRatePayload } from '@/app/eventMap';
import { EventBus } from '@/app/events';
import { Scope } from '@/app/scope';
import type { LastOrderRecord } from '@/reservations/services/rateDriver';

describe('the application event map', () => {
  it('refuses a name that is not in the map, to send or to hear', () => {
    const bus = new EventBus();
    // @ts-expect-error not an application event
    bus.emit('refreshOrders', { orderUpdated: true });
    // @ts-expect-error not an application event
    bus.broadcast('focus', 'tip');
    // @ts-expect-error not an application event
    bus.emitKept('orderToRates', {});
    // @ts-expect-error not an application event
    bus.broadcastKept('playon', 'homeVideo');
    // @ts-expect-error not an application event
    bus.onApp('refreshOrders', () => undefined);
    // @ts-expect-error not an application event
    bus.onScreen('networkRequired', () => undefined, new Scope());
  });

  it('refuses a wrong value, a missing value and a value for an event that carries none', () => {
    const bus = new EventBus();
    // @ts-expect-error `orderUpdated` is a flag
    bus.emit('refreshOrderList', { orderUpdated: 'yes' });
    // @ts-expect-error the order history needs its flag
    bus.emitKept('refreshOrderList');
    // @ts-expect-error a focus name is text
    bus.broadcast('focusOn', 3);
    // @ts-expect-error the video needs its play name
    bus.broadcast('playOn');
    // @ts-expect-error the reset carries nothing
    bus.emit('createReservationReset', true);
    // @ts-expect-error an order is a record
    bus.broadcastKept('orderToRate', 'order 7');
  });

  it('hands each listener the value its event carries', () => {
    const bus = new EventBus();
    bus.onApp('refreshOrderList', (value) => expectTypeOf(value).toEqualTypeOf<{ orderUpdated: boolean }>());
    bus.onScreen('focusOn', (value) => expectTypeOf(value).toEqualTypeOf<string>(), new Scope());
    bus.onApp('orderToRate', (value) => expectTypeOf(value).toEqualTypeOf<OrderToRatePayload>());
    // @ts-expect-error a play name is text, not a number
    bus.onApp('playOn', (value: number) => value);
  });

  it('takes the last order as the booking screen reads it, without the kernel knowing its type', () => {
    expectTypeOf<LastOrderRecord>().toExtend<AppEvents['orderToRate']>();
  });
});
