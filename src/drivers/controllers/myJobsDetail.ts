import type { AppServices } from '@/app/appServices';
import type { Scope } from '@/app/scope';
import { outcomeOf } from '@/helpers/gatewayOutcome';
import { jobDetailCard, ordersOf, type DriverOrder } from '../services/orderCards';
import { PREPARING } from './openOrders';
import { OrderDetailScreen } from './orderDetail';

const NOT_FOUND = 'Error retriving your this job.';

/** One job with its map, found again in a fresh job list by the route's id. */
export class MyJobsDetailCtrl extends OrderDetailScreen {
  private readonly id: string;

  constructor(
    protected override readonly services: Pick<
      AppServices,
      'myJobs' | 'loading' | 'alerts' | 'appGlobalHelper'
    >,
    scope: Scope,
    params: Record<string, string>,
  ) {
    super(services, scope);
    this.id = params.id ?? '';
  }

  init(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.services.loading.show(PREPARING);
    const outcome = await outcomeOf(this.services.myJobs.myJobs());
    // The route holds the id as text, whether the server sends a number or a text.
    const matching = outcome.accepted
      ? ordersOf<DriverOrder>(outcome.body.content).filter((entry) => String(entry.id) === this.id)
      : [];
    const job = matching.at(-1);
    if (!job) {
      await this.failed(NOT_FOUND, outcome.kind === 'network-error');
      return;
    }
    this.loadOrder(jobDetailCard(job));
  }

  protected backToList(): void {
    this.services.appGlobalHelper.goToDriverMyJobs();
  }
}
