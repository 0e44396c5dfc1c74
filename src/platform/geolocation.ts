import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort, PositionRequest } from './ports';

type Position = { lat: number; lng: number };

/** A position of finite numbers, or null. */
function valid(latitude: unknown, longitude: unknown): Position | null {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { lat: latitude, lng: longitude }
    : null;
}

/** Our own timer as well: some devices never answer while their location service is off. */
function withinTime(ask: Promise<Position | null>, timeoutMs: number): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), timeoutMs);
    ask.then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The browser's standard position service. */
export function browserGeolocation(navigator: Navigator): GeolocationPort {
  return {
    currentPosition({ timeoutMs, highAccuracy }: PositionRequest) {
      const service = navigator.geolocation;
      if (!service) return Promise.resolve(null);
      const ask = new Promise<Position | null>((resolve) => {
        service.getCurrentPosition(
          ({ coords }) => resolve(valid(coords.latitude, coords.longitude)),
          () => resolve(null),
          { timeout: timeoutMs, enableHighAccuracy: highAccuracy, maximumAge: 0 },
        );
      });
      return withinTime(ask, timeoutMs);
    },
  };
}

/** The Capacitor plugin inside the shells; it asks for the permission itself the first time. */
export function capacitorGeolocation(): GeolocationPort {
  return {
    currentPosition({ timeoutMs, highAccuracy }: PositionRequest) {
      const ask = Geolocation.getCurrentPosition({
        timeout: timeoutMs,
        enableHighAccuracy: highAccuracy,
        maximumAge: 0,
      }).then(({ coords }) => valid(coords.latitude, coords.longitude));
      return withinTime(ask, timeoutMs);
    },
  };
}
