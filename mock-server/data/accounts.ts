import { stateByPrefix } from './states';

/** The server's customer record; later endpoints read and extend it. */
export interface UserInfo {
  Id: number;
  FacebookId: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Phone: string;
  Gender: number;
  Birthday: string;
  CurrentAddress: string;
  CurrentCity: string;
  CurrentState: string;
  CurrentStateId: string;
  CurrentZipCode: string;
  ZipCode: string;
  IsBusinessAccount: 'true' | 'false';
  IsBusinessAccountEmployee: 'true' | 'false';
  HeardAboutUs: string;
  CreditCardInfo: { CardNumber: string; ExpirationDate: string };
  [key: string]: unknown;
}

export interface Account {
  id: number;
  email: string;
  password: string;
  /** The social-network user id linked to the account, if any. */
  facebookId: string | null;
  isDriver: boolean;
  userInfo: UserInfo;
}

export function seedAccounts(): Account[] {
  const newYork = stateByPrefix('NY');
  const newJersey = stateByPrefix('NJ');
  return [
    {
      id: 1001,
      email: 'customer@velmora.test',
      password: 'Customer#2026',
      facebookId: '104857392016482',
      isDriver: false,
      userInfo: {
        Id: 1001,
        FacebookId: '104857392016482',
        FirstName: 'Emily',
        LastName: 'Carter',
        Email: 'customer@velmora.test',
        Phone: '(212) 555-0147',
        Gender: 2,
        Birthday: '1988-04-12',
        CurrentAddress: '350 W 57th St',
        CurrentCity: 'New York',
        CurrentState: newYork.Name,
        CurrentStateId: newYork.Id,
        CurrentZipCode: '10019',
        ZipCode: '10019',
        IsBusinessAccount: 'false',
        IsBusinessAccountEmployee: 'false',
        HeardAboutUs: 'Internet',
        CreditCardInfo: { CardNumber: 'XXXXXXXXXXXX4242', ExpirationDate: '2029-08' },
      },
    },
    {
      id: 2001,
      email: 'driver@velmora.test',
      password: 'Driver#2026',
      facebookId: null,
      isDriver: true,
      userInfo: {
        Id: 2001,
        FacebookId: '',
        FirstName: 'Marcus',
        LastName: 'Reed',
        Email: 'driver@velmora.test',
        Phone: '(201) 555-0183',
        Gender: 1,
        Birthday: '1981-09-23',
        CurrentAddress: '30 Montgomery St',
        CurrentCity: 'Jersey City',
        CurrentState: newJersey.Name,
        CurrentStateId: newJersey.Id,
        CurrentZipCode: '07302',
        ZipCode: '07302',
        IsBusinessAccount: 'false',
        IsBusinessAccountEmployee: 'false',
        HeardAboutUs: 'Word of Mouth',
        CreditCardInfo: { CardNumber: '', ExpirationDate: '' },
      },
    },
  ];
}
