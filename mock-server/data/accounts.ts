/*
 * Supplies the mock server's starting accounts, three customers and one driver, each pairing
 * sign-in data with the customer record sent to the app. State names and ids are looked up through
 * stateByPrefix, and card numbers pass through maskCardNumber before they are stored. Each call of
 * seedAccounts builds new objects, so changes made to one set of accounts do not show up in the
 * next.
 */
import { stateByPrefix } from './states';

/** The server's customer record; later endpoints read and extend it. */
export interface UserInfo {
  Id: number;
  FacebookId: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Phone: string;
  /** 1 male, 2 female, empty when unknown. */
  Gender: 1 | 2 | '';
  Birthday: string;
  CurrentAddress: string;
  CurrentCity: string;
  CurrentState: string;
  /**
   * The id that goes with CurrentState, kept as text. Both come from the same state record, for
   * example "New York" and "33", and have to change together.
   */
  CurrentStateId: string;
  CurrentZipCode: string;
  ZipCode: string;
  /**
   * The flags are texts, and "false" is truthy in JavaScript, so compare them with "true" instead
   * of testing them directly.
   */
  IsBusinessAccount: 'true' | 'false';
  IsBusinessAccountEmployee: 'true' | 'false';
  HeardAboutUs: string;
  /** Only the last four digits of the card are kept; `ExpirationDate` is yyyy-MM. */
  CreditCardInfo: { CardNumber: string; ExpirationDate: string };
  /**
   * Lets further fields be stored on the record without a change to this type. Their values are
   * unknown to the compiler, so they need a check before use.
   */
  [key: string]: unknown;
}

/** A card number as the server keeps and sends it: its last four digits behind a mask. */
export function maskCardNumber(digits: string): string {
  // The mask has a fixed length of twelve, so "4242" gives "XXXXXXXXXXXX4242", and a full card
  // number with the same ending gives the same text. With fewer than four digits, all of them stay
  // visible.
  return `XXXXXXXXXXXX${digits.slice(-4)}`;
}

/**
 * Sign-in data around the customer record. The id, the e-mail and a linked social-network id are
 * written both here and in userInfo; nothing keeps the copies equal, so a change to one has to be
 * made in the other as well.
 */
export interface Account {
  id: number;
  email: string;
  /** Empty for an account registered through the social network, which cannot sign in by e-mail. */
  password: string;
  /** The social-network user id linked to the account, if any. */
  facebookId: string | null;
  isDriver: boolean;
  userInfo: UserInfo;
}

/**
 * The ids tie the seed data together: the order histories belong to customers 1001 and 1002, and
 * 2001 is also the driver's id in the driver list. Changing an id here means changing it there
 * too.
 */
export function seedAccounts(): Account[] {
  // stateByPrefix throws on an unknown prefix, so a mistyped one fails here at seeding and not
  // later as a blank state.
  const newYork = stateByPrefix('NY');
  const newJersey = stateByPrefix('NJ');
  const noCard = { CardNumber: '', ExpirationDate: '' };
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
        CreditCardInfo: { CardNumber: maskCardNumber('4242'), ExpirationDate: '2029-08' },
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
        CreditCardInfo: noCard,
      },
    },
    {
      id: 1002,
      email: 'rater@velmora.test',
      password: 'Rater#2026',
      facebookId: null,
      isDriver: false,
      userInfo: {
        Id: 1002,
        FacebookId: '',
        FirstName: 'Olivia',
        LastName: 'Bennett',
        Email: 'rater@velmora.test',
        Phone: '(718) 555-0162',
        Gender: 2,
        Birthday: '1993-11-02',
        CurrentAddress: '200 Montague St',
        CurrentCity: 'Brooklyn',
        CurrentState: newYork.Name,
        CurrentStateId: newYork.Id,
        CurrentZipCode: '11201',
        ZipCode: '11201',
        IsBusinessAccount: 'false',
        IsBusinessAccountEmployee: 'false',
        HeardAboutUs: 'Radio',
        CreditCardInfo: { CardNumber: maskCardNumber('4444'), ExpirationDate: '2028-03' },
      },
    },
    {
      id: 1003,
      email: 'business@velmora.test',
      password: 'Business#2026',
      facebookId: null,
      isDriver: false,
      userInfo: {
        Id: 1003,
        FacebookId: '',
        FirstName: 'Daniel',
        LastName: 'Kim',
        Email: 'business@velmora.test',
        // The server sends some phones as bare digits.
        Phone: '2015550119',
        Gender: 1,
        Birthday: '1979-06-30',
        CurrentAddress: '100 Washington St',
        CurrentCity: 'Hoboken',
        CurrentState: newJersey.Name,
        CurrentStateId: newJersey.Id,
        CurrentZipCode: '07030',
        ZipCode: '07030',
        IsBusinessAccount: 'false',
        IsBusinessAccountEmployee: 'true',
        HeardAboutUs: 'Other',
        CreditCardInfo: { CardNumber: maskCardNumber('0005'), ExpirationDate: '2030-11' },
      },
    },
  ];
}
