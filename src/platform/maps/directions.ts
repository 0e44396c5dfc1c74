import type { LatLng } from './positions';
import { placePosition } from './positions';

/** One end of a route: a position, or an address text for the service to find. */
export type RouteEnd = LatLng | string;

export type DirectionsStatus =
  | 'OK'
  | 'NOT_FOUND'
  | 'ZERO_RESULTS'
  | 'INVALID_REQUEST'
  | 'OVER_QUERY_LIMIT'
  | 'REQUEST_DENIED'
  | 'UNKNOWN_ERROR';

export interface RouteLeg {
  distanceMetres: number;
}

export interface DrivingRoute {
  legs: RouteLeg[];
  /** The line to draw, from the start to the end. */
  path: LatLng[];
}

export interface DirectionsAnswer {
  status: DirectionsStatus;
  /** The first is the one to take; empty unless the status is "OK". */
  routes: DrivingRoute[];
}

/** Driving directions; never rejects, a failure is a status. */
export interface DirectionsPort {
  route(request: { origin: RouteEnd; destination: RouteEnd }): Promise<DirectionsAnswer>;
}

/** A place stands for its position, a text for itself; anything else is no end at all. */
export function routeEndOf(value: unknown): RouteEnd | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return placePosition(value);
}

/** The metres of each leg of the first driving route between two places or texts; null for none. */
export function drivingLegs(directions: DirectionsPort) {
  return async (from: unknown, to: unknown): Promise<number[] | null> => {
    const origin = routeEndOf(from);
    const destination = routeEndOf(to);
    if (!origin || !destination) return null;
    const answer = await directions.route({ origin, destination });
    const first = answer.status === 'OK' ? answer.routes[0] : undefined;
    return first ? first.legs.map((leg) => leg.distanceMetres) : null;
  };
}
