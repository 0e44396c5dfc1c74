import type { Gateway, ServerEnvelope } from '@/helpers/gateway';

/** `OpenOrdersService`: the orders the server offers the driver; each call's promise as the gateway gives it. */
export class OpenOrdersService {
  constructor(private readonly gateway: Gateway) {}

  getOrders(): Promise<ServerEnvelope> {
    return this.gateway.request({ path: 'driver/orders.json' });
  }

  getOrder(orderId: string | number, service: string): Promise<ServerEnvelope> {
    return this.gateway.request({ path: 'driver/order.json', params: { order_id: orderId, service } });
  }

  // The server's accept and reject paths have no ".json".
  acceptOrder(orderId: string | number | undefined, service: string | undefined): Promise<ServerEnvelope> {
    return this.gateway.request({
      method: 'POST',
      path: 'driver/acceptOrder',
      data: { id: orderId, service },
    });
  }

  rejectOrder(orderId: string | number | undefined, service: string | undefined): Promise<ServerEnvelope> {
    return this.gateway.request({
      method: 'POST',
      path: 'driver/rejectOrder',
      data: { id: orderId, service },
    });
  }
}
