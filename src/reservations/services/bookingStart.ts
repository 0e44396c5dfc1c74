import type { ServiceResult } from '@/helpers/gateway';
import type { StateEntry } from '@/helpers/stateMatch';
import { textOf } from '@/helpers/textOf';
import type { MapsPort } from '@/platform/maps/geocoder';
import type { GeolocationPort } from '@/platform/ports';
import type { AddressObject, MyAccountService, Pricing, UserDetail } from '@/users/services/myAccount';
import { positionAddress } from './positionAddress';
import { ratingGate } from './ratingGate';
import type { LastOrderRecord, RateDriverService } from './rateDriver';

/** What the initialiser asks once the maps are there: the position's address and the customer record at once. */
export interface InitialAnswers {
  position: Promise<AddressObject | null>;
  customer: Promise<ServiceResult<UserDetail>>;
  /** The prices of a zip code; those of the position's own zip code are asked as soon as it is known. */
  prices(zipCode: string): Promise<ServiceResult<Pricing>>;
  /** Settles once the customer record and the position's prices are answered, or will not be. */
  answered: Promise<void>;
}

/** How an opening of the booking screen ends: booking (its questions under way), rating first, or nothing. */
export type BookingOpening =
  | { kind: 'book'; initial: Promise<InitialAnswers | null> }
  | { kind: 'rate'; order: LastOrderRecord }
  | { kind: 'stopped' };

export interface BookingStartDeps {
  rateDriver: Pick<RateDriverService, 'lastOrder' | 'orderRating'>;
  myAccount: Pick<MyAccountService, 'getUserDetail' | 'getAddressObject' | 'getPriceByZipCode'>;
  /** The list of states, which the screen asks for as it is created. */
  getStates: () => Promise<StateEntry[]>;
  /** Read at each question: the maps service may be missing. */
  ports: { maps?: MapsPort; geolocation: GeolocationPort };
  onSessionEnd: (cleanup: () => void) => unknown;
}

/**
 * The booking screen's opening questions, in their order: the rating gate, and when it lets the
 * customer book, the maps check, then the position's address and the customer record, then the
 * prices of the position's area. Start-up begins them as soon as it knows that the booking screen
 * comes first, so that they are answered while the screen's code is fetched; the screen takes
 * that opening, or begins one of its own.
 */
export class BookingStart {
  private ahead: Promise<BookingOpening> | null = null;
  private aheadStates: Promise<StateEntry[]> | null = null;
  private sessionTurn = 0;

  constructor(private readonly deps: BookingStartDeps) {
    deps.onSessionEnd(() => {
      this.sessionTurn += 1;
      this.ahead = null;
      this.aheadStates = null;
    });
  }

  /** Begins an opening for the screen about to be built; one already begun and not taken stands. */
  begin(): void {
    if (this.ahead) return;
    const turn = this.sessionTurn;
    // The screen asks for the list of states as it is created, before its rating gate.
    const states = this.deps.getStates();
    states.catch(() => undefined);
    this.aheadStates = states;
    this.ahead = this.open(() => this.sessionTurn === turn);
  }

  /**
   * Settles when the opening begun ahead has what the screen first shows (the customer record and
   * the prices, or an end without them), and at the latest after `capMs`; at once without one.
   */
  answered(capMs: number): Promise<void> {
    const ahead = this.ahead;
    if (!ahead) return Promise.resolve();
    const answers = ahead.then(async (opening) => {
      if (opening.kind !== 'book') return;
      const initial = await opening.initial;
      await initial?.answered;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
    return Promise.race([answers.catch(() => undefined), cap]).finally(() => clearTimeout(timer));
  }

  /** The list of states asked with the opening begun ahead, handed out once; otherwise asked now. */
  states(): Promise<StateEntry[]> {
    const ahead = this.aheadStates;
    this.aheadStates = null;
    return ahead ?? this.deps.getStates();
  }

  /** The opening begun ahead, handed out once; otherwise a new one, asked while `stillWanted`. */
  take(stillWanted: () => boolean): Promise<BookingOpening> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead ?? this.open(stillWanted);
  }

  /** The initialiser's questions; null when the maps service is not there. */
  async askInitial(): Promise<InitialAnswers | null> {
    const { myAccount, ports } = this.deps;
    const { maps, geolocation } = ports;
    if (!maps || !(await mapsLoaded(maps))) return null;
    const position = positionAddress(geolocation, maps.geocoder, myAccount);
    const customer = myAccount.getUserDetail(true);
    // Whoever takes the answers sees their failures; an opening dropped unanswered must not report them.
    customer.catch(() => undefined);
    const early = position.then(
      (place) => {
        const zipCode = textOf(place?.zipcode).trim();
        if (zipCode === '') return null;
        const answer = myAccount.getPriceByZipCode(zipCode, true);
        answer.catch(() => undefined);
        return { zipCode, answer };
      },
      () => null,
    );
    let earlyTaken = false;
    const answered = Promise.allSettled([customer, early.then((asked) => asked?.answer)]).then(
      () => undefined,
    );
    return {
      position,
      customer,
      answered,
      prices: async (zipCode) => {
        const asked = await early;
        if (asked && !earlyTaken && asked.zipCode === zipCode) {
          earlyTaken = true;
          return asked.answer;
        }
        return myAccount.getPriceByZipCode(zipCode, true);
      },
    };
  }

  private async open(stillWanted: () => boolean): Promise<BookingOpening> {
    // The maps check waits for the rating gate; the maps code is fetched meanwhile.
    this.deps.ports.maps?.prepare?.();
    const verdict = await ratingGate(this.deps.rateDriver, stillWanted);
    if (verdict.kind !== 'book') return verdict;
    if (!stillWanted()) return { kind: 'stopped' };
    return { kind: 'book', initial: this.askInitial() };
  }
}

async function mapsLoaded(maps: MapsPort): Promise<boolean> {
  try {
    return await maps.loaded();
  } catch {
    return false;
  }
}
