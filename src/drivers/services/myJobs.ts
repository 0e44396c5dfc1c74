import type { Gateway, ServerEnvelope } from '@/helpers/gateway';

/** `MyJobsService`: the orders assigned to the driver. */
export class MyJobsService {
  constructor(private readonly gateway: Gateway) {}

  myJobs(): Promise<ServerEnvelope> {
    return this.gateway.request({ path: 'driver/myorders.json' });
  }
}
