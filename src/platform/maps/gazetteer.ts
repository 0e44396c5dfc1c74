import type { AddressComponent, GeocoderResult } from '@/helpers/addressFormat';

// The offline stand-in's gazetteer: real-looking addresses in the served area (Manhattan, Brooklyn,
// Jersey City and Hoboken, whose zip codes the stand-in server prices) and a few elsewhere without a
// price, in the maps geocoder's own shape.

interface StateName {
  long: string;
  short: string;
}

const NY: StateName = { long: 'New York', short: 'NY' };
const NJ: StateName = { long: 'New Jersey', short: 'NJ' };
const DC: StateName = { long: 'District of Columbia', short: 'DC' };
const IL: StateName = { long: 'Illinois', short: 'IL' };
const CA: StateName = { long: 'California', short: 'CA' };
const MA: StateName = { long: 'Massachusetts', short: 'MA' };

type Street = [number: string, routeLong: string, routeShort: string, neighborhood: string];
type Place = [city: string, state: StateName, zip: string, lat: number, lng: number];

function component(long_name: string, short_name: string, types: string[]): AddressComponent {
  return { long_name, short_name, types };
}

function streetAddress([number, routeLong, routeShort, neighborhood]: Street, place: Place): GeocoderResult {
  const [city, state, zip, lat, lng] = place;
  return {
    address_components: [
      component(number, number, ['street_number']),
      component(routeLong, routeShort, ['route']),
      component(neighborhood, neighborhood, ['neighborhood', 'political']),
      component(city, city, ['locality', 'political']),
      component(state.long, state.short, ['administrative_area_level_1', 'political']),
      component('United States', 'US', ['country', 'political']),
      component(zip, zip, ['postal_code']),
    ],
    formatted_address: `${number} ${routeShort}, ${city}, ${state.short} ${zip}, USA`,
    geometry: { location: { lat, lng }, location_type: 'ROOFTOP' },
    types: ['street_address'],
  };
}

function locality(city: string, state: StateName, lat: number, lng: number): GeocoderResult {
  return {
    address_components: [
      component(city, city, ['locality', 'political']),
      component(state.long, state.short, ['administrative_area_level_1', 'political']),
      component('United States', 'US', ['country', 'political']),
    ],
    formatted_address: `${city}, ${state.short}, USA`,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
    types: ['locality', 'political'],
  };
}

const NEW_YORK = 'New York';
const BROOKLYN = 'Brooklyn';
const HOBOKEN = 'Hoboken';
const JERSEY_CITY = 'Jersey City';

export const STREET_ADDRESSES: readonly GeocoderResult[] = [
  // Manhattan
  streetAddress(
    ['350', 'West 57th Street', 'W 57th St', "Hell's Kitchen"],
    [NEW_YORK, NY, '10019', 40.76763, -73.98554],
  ),
  streetAddress(['1700', 'Broadway', 'Broadway', 'Midtown'], [NEW_YORK, NY, '10019', 40.76405, -73.98262]),
  streetAddress(
    ['200', 'Central Park South', 'Central Park S', 'Midtown'],
    [NEW_YORK, NY, '10019', 40.76721, -73.97963],
  ),
  streetAddress(
    ['1501', 'Broadway', 'Broadway', 'Theater District'],
    [NEW_YORK, NY, '10036', 40.75703, -73.98661],
  ),
  streetAddress(
    ['229', 'West 43rd Street', 'W 43rd St', 'Theater District'],
    [NEW_YORK, NY, '10036', 40.75683, -73.98812],
  ),
  streetAddress(
    ['630', '9th Avenue', '9th Ave', "Hell's Kitchen"],
    [NEW_YORK, NY, '10036', 40.76002, -73.99051],
  ),
  streetAddress(
    ['481', '8th Avenue', '8th Ave', 'Garment District'],
    [NEW_YORK, NY, '10001', 40.75271, -73.99352],
  ),
  streetAddress(
    ['401', '7th Avenue', '7th Ave', 'Garment District'],
    [NEW_YORK, NY, '10001', 40.74962, -73.99062],
  ),
  streetAddress(
    ['250', 'West 26th Street', 'W 26th St', 'Chelsea'],
    [NEW_YORK, NY, '10001', 40.74652, -73.99503],
  ),
  streetAddress(['75', '9th Avenue', '9th Ave', 'Chelsea'], [NEW_YORK, NY, '10011', 40.74244, -74.00614]),
  streetAddress(
    ['120', 'West 14th Street', 'W 14th St', 'Greenwich Village'],
    [NEW_YORK, NY, '10011', 40.73773, -73.99892],
  ),
  streetAddress(['180', '8th Avenue', '8th Ave', 'Chelsea'], [NEW_YORK, NY, '10011', 40.74271, -74.00083]),
  streetAddress(
    ['75', 'Varick Street', 'Varick St', 'Hudson Square'],
    [NEW_YORK, NY, '10013', 40.72331, -74.00631],
  ),
  streetAddress(
    ['100', 'Franklin Street', 'Franklin St', 'Tribeca'],
    [NEW_YORK, NY, '10013', 40.71795, -74.00541],
  ),
  streetAddress(
    ['233', 'Canal Street', 'Canal St', 'Chinatown'],
    [NEW_YORK, NY, '10013', 40.71832, -74.00061],
  ),
  streetAddress(
    ['599', 'Lexington Avenue', 'Lexington Ave', 'Midtown East'],
    [NEW_YORK, NY, '10022', 40.75891, -73.97112],
  ),
  streetAddress(['725', '5th Avenue', '5th Ave', 'Midtown'], [NEW_YORK, NY, '10022', 40.76245, -73.97385]),
  streetAddress(
    ['885', '3rd Avenue', '3rd Ave', 'Midtown East'],
    [NEW_YORK, NY, '10022', 40.75893, -73.96942],
  ),
  // Brooklyn
  streetAddress(
    ['200', 'Montague Street', 'Montague St', 'Brooklyn Heights'],
    [BROOKLYN, NY, '11201', 40.69421, -73.99172],
  ),
  streetAddress(['1', 'Main Street', 'Main St', 'DUMBO'], [BROOKLYN, NY, '11201', 40.70331, -73.99033]),
  streetAddress(
    ['365', 'Jay Street', 'Jay St', 'Downtown Brooklyn'],
    [BROOKLYN, NY, '11201', 40.69282, -73.98741],
  ),
  streetAddress(
    ['250', 'Bedford Avenue', 'Bedford Ave', 'Williamsburg'],
    [BROOKLYN, NY, '11211', 40.71626, -73.95907],
  ),
  streetAddress(
    ['634', 'Grand Street', 'Grand St', 'East Williamsburg'],
    [BROOKLYN, NY, '11211', 40.71172, -73.94463],
  ),
  streetAddress(['230', '5th Avenue', '5th Ave', 'Park Slope'], [BROOKLYN, NY, '11215', 40.67771, -73.98082]),
  streetAddress(['395', '7th Avenue', '7th Ave', 'Park Slope'], [BROOKLYN, NY, '11215', 40.66613, -73.98231]),
  streetAddress(
    ['1', 'Prospect Park West', 'Prospect Park W', 'Park Slope'],
    [BROOKLYN, NY, '11215', 40.67362, -73.97003],
  ),
  // Hoboken and Jersey City
  streetAddress(
    ['100', 'Washington Street', 'Washington St', 'Downtown Hoboken'],
    [HOBOKEN, NJ, '07030', 40.73752, -74.03048],
  ),
  streetAddress(
    ['1', 'Hudson Place', 'Hudson Pl', 'Downtown Hoboken'],
    [HOBOKEN, NJ, '07030', 40.73551, -74.02821],
  ),
  streetAddress(
    ['1301', 'Hudson Street', 'Hudson St', 'Uptown Hoboken'],
    [HOBOKEN, NJ, '07030', 40.75072, -74.02683],
  ),
  streetAddress(
    ['30', 'Montgomery Street', 'Montgomery St', 'Downtown'],
    [JERSEY_CITY, NJ, '07302', 40.71692, -74.04271],
  ),
  streetAddress(
    ['101', 'Hudson Street', 'Hudson St', 'Exchange Place'],
    [JERSEY_CITY, NJ, '07302', 40.71651, -74.03402],
  ),
  streetAddress(
    ['30', 'Hudson Street', 'Hudson St', 'Paulus Hook'],
    [JERSEY_CITY, NJ, '07302', 40.71402, -74.03301],
  ),
  streetAddress(
    ['160', 'Newark Avenue', 'Newark Ave', 'Downtown'],
    [JERSEY_CITY, NJ, '07302', 40.71971, -74.04422],
  ),
  streetAddress(
    ['30', 'Mall Drive West', 'Mall Dr W', 'Newport'],
    [JERSEY_CITY, NJ, '07310', 40.72752, -74.03813],
  ),
  streetAddress(
    ['525', 'Washington Boulevard', 'Washington Blvd', 'Newport'],
    [JERSEY_CITY, NJ, '07310', 40.72702, -74.03481],
  ),
  streetAddress(
    ['100', 'Town Square Place', 'Town Square Pl', 'Newport'],
    [JERSEY_CITY, NJ, '07310', 40.72603, -74.03352],
  ),
  // Outside the served area: no price
  streetAddress(
    ['44-02', 'Vernon Boulevard', 'Vernon Blvd', 'Hunters Point'],
    ['Long Island City', NY, '11101', 40.74871, -73.95302],
  ),
  streetAddress(
    ['1600', 'Pennsylvania Avenue Northwest', 'Pennsylvania Ave NW', 'Northwest Washington'],
    ['Washington', DC, '20500', 38.89768, -77.03655],
  ),
  streetAddress(
    ['233', 'South Wacker Drive', 'S Wacker Dr', 'Loop'],
    ['Chicago', IL, '60606', 41.87886, -87.63591],
  ),
  streetAddress(
    ['1', 'Dr Carlton B Goodlett Place', 'Dr Carlton B Goodlett Pl', 'Civic Center'],
    ['San Francisco', CA, '94102', 37.77929, -122.41927],
  ),
  streetAddress(['4', 'Jersey Street', 'Jersey St', 'Fenway'], ['Boston', MA, '02215', 42.34665, -71.09723]),
];

/** Towns, for a search by city (the default location "New York, NY" among them). */
export const LOCALITIES: readonly GeocoderResult[] = [
  locality(NEW_YORK, NY, 40.71278, -74.00597),
  locality(BROOKLYN, NY, 40.67818, -73.94416),
  locality(JERSEY_CITY, NJ, 40.71781, -74.04312),
  locality(HOBOKEN, NJ, 40.74399, -74.03236),
];
