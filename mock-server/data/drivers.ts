import type { AreaId } from './pricing';

export interface DriverProfile {
  id: number;
  firstName: string;
  lastName: string;
  areas: readonly AreaId[];
  /** The average of every rating the driver received, as the server keeps it; null before the first. */
  ratingAvg: number | string | null;
  ratingCount: number;
}

/** The drivers who take orders; 2001 is the seeded driver sign-in. */
const DRIVERS: readonly DriverProfile[] = [
  {
    id: 2001,
    firstName: 'Marcus',
    lastName: 'Reed',
    areas: ['manhattan', 'hudson'],
    ratingAvg: 4.8,
    ratingCount: 212,
  },
  {
    id: 2002,
    firstName: 'Sofia',
    lastName: 'Alvarez',
    areas: ['manhattan', 'brooklyn'],
    ratingAvg: '4.5',
    ratingCount: 87,
  },
  {
    id: 2003,
    firstName: 'James',
    lastName: "o'Neill",
    areas: ['manhattan'],
    ratingAvg: null,
    ratingCount: 0,
  },
  {
    id: 2004,
    firstName: 'Priya',
    lastName: 'Natarajan',
    areas: ['manhattan'],
    ratingAvg: 3.49,
    ratingCount: 35,
  },
];

export function driverById(id: number): DriverProfile | null {
  return DRIVERS.find((driver) => driver.id === id) ?? null;
}
