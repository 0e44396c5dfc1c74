/*
 * Checks the conversions a customer record goes through: from the server's user info to the stored
 * record, from there to the copy a form shows, and from the edited copy to the save body. Each
 * test builds its input from one sample customer, with single fields replaced, and feeds the
 * result of one conversion into the next. Tests that touch dates run once per time zone, because
 * the birthday must stay the same calendar day on the way out and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  getFormattedAddress,
  readerCopy,
  toCustomerRecord,
  toUpdateBody,
  type CustomerRecord,
  type UserDetailEdit,
} from '@/users/services/customerRecord';

// Birthdays are calendar days whatever the device's zone; Node takes a new TZ at run time.
const ZONES = ['America/Los_Angeles', 'Pacific/Auckland'];

/**
 * Call this in the body of a describe, not inside a test: it registers hooks that set the zone
 * before the tests of that describe run.
 */
function inZone(zone: string) {
  const before = process.env.TZ;
  beforeAll(() => void (process.env.TZ = zone));
  afterAll(() => void (process.env.TZ = before));
}

/**
 * The overrides are spread last, so a field passed as undefined replaces the sample value instead
 * of falling back to it. The cases without a birthday or a card rely on this.
 */
const userInfo = (fields: Record<string, unknown> = {}) => ({
  Id: 1001,
  FacebookId: '104857392016482',
  FirstName: 'Emily',
  Email: 'customer@velmora.test',
  Birthday: '1975-01-01',
  Gender: 2,
  CurrentAddress: '350 W 57th St',
  CurrentCity: 'New York',
  CurrentState: 'New York',
  CurrentStateId: '33',
  CurrentZipCode: '10019',
  IsBusinessAccountEmployee: 'false',
  CreditCardInfo: { CardNumber: 'XXXXXXXXXXXX1111', ExpirationDate: '2029-08' },
  ...fields,
});

const record = (fields: Record<string, unknown> = {}): CustomerRecord => toCustomerRecord(userInfo(fields));

describe('the customer record', () => {
  // AbcDef becomes abc_def, while email_verified, which is already in snake case, must come
  // through unchanged.
  it('turns every top-level key into snake case and leaves values and nested keys as sent', () => {
    const made = record({ email_verified: true, AbcDef: 'x' });
    expect(made).toMatchObject({
      id: 1001,
      facebook_id: '104857392016482',
      first_name: 'Emily',
      current_zip_code: '10019',
      is_business_account_employee: 'false',
      credit_card_info: { CardNumber: 'XXXXXXXXXXXX1111', ExpirationDate: '2029-08' },
      email_verified: true,
      abc_def: 'x',
    });
    // Object.keys sees the top level only, so the nested CardNumber does not trip this check.
    expect(Object.keys(made).some((key) => /[A-Z]/.test(key))).toBe(false);
  });

  it('adds the one-line address, street,city,state zip,USA with no blanks after the commas', () => {
    expect(record()._address).toEqual({ formatted_address: '350 W 57th St,New York,New York 10019,USA' });
    // Missing parts leave their separators in place: empty street, comma, Hoboken, comma, empty
    // state, blank, empty zip, then ",USA".
    expect(getFormattedAddress({ current_city: 'Hoboken' })).toBe(',Hoboken, ,USA');
  });
});

// One zone lies behind UTC and one ahead, so a slip in either direction shows. Read as midnight
// UTC, 1975-01-01 would be December 31, 1974 in Los Angeles; midnight in Auckland, converted to
// UTC, also falls on the day before.
describe.each(ZONES)('the reader copy in %s', (zone) => {
  inZone(zone);

  it.each([
    { birthday: '1975-01-01', shown: 'January 1, 1975' },
    { birthday: '1990-12-31', shown: 'December 31, 1990' },
    { birthday: '', shown: '' },
    { birthday: undefined, shown: '' },
    { birthday: 'sometime in spring', shown: 'sometime in spring' },
  ])('shows the birthday $birthday as "$shown"', ({ birthday, shown }) => {
    expect(readerCopy(record({ Birthday: birthday })).birthday).toBe(shown);
  });

  // The mask is twelve asterisks plus the last four characters. No number gives an empty text
  // rather than bare asterisks, also when the card entry is an empty string instead of an object.
  it.each([
    { card: { CardNumber: 'XXXXXXXXXXXX1111' }, masked: '************1111' },
    { card: { CardNumber: '4242' }, masked: '************4242' },
    { card: { CardNumber: '' }, masked: '' },
    { card: undefined, masked: '' },
    { card: '', masked: '' },
  ])('masks the card on file $card as "$masked"', ({ card, masked }) => {
    expect(readerCopy(record({ CreditCardInfo: card })).card_number).toBe(masked);
  });

  it('is independent of the record it was made from', () => {
    const stored = record();
    const copy = readerCopy(stored);
    copy.first_name = 'Changed';
    // Changing a nested field as well tells a deep copy from a shallow one, which would still
    // share the card object with the record.
    (copy.credit_card_info as { CardNumber: string }).CardNumber = '0000';
    expect(stored.first_name).toBe('Emily');
    expect(stored.credit_card_info).toEqual({ CardNumber: 'XXXXXXXXXXXX1111', ExpirationDate: '2029-08' });
    expect(stored.birthday).toBe('1975-01-01');
  });
});

describe('the save body', () => {
  const NEW_JERSEY = { State: { Id: '31', Name: 'New Jersey', Prefix: 'NJ' } };
  // The edit starts from the reader copy, so unless a test replaces them the birthday is "January
  // 1, 1975" and the card number is masked, just as a form would hand them back.
  const edited = (fields: Partial<UserDetailEdit> = {}): UserDetailEdit => ({
    ...readerCopy(record()),
    state: NEW_JERSEY,
    ...fields,
  });

  it('sends the chosen state and the birthday as yyyy-MM-dd, and leaves out what the server keeps', () => {
    const body = toUpdateBody(edited({ heard_about_us: 'Radio', state_id: '31' }));
    expect(body).toMatchObject({
      current_state_id: '31',
      state_id: '31',
      birthday: '1975-01-01',
      first_name: 'Emily',
      heard_about_us: 'Radio',
      card_number: '',
    });
    for (const field of [
      'is_business_account_employee',
      'state',
      'current_state',
      'credit_card_info',
      '_address',
    ]) {
      expect(body).not.toHaveProperty(field);
    }
  });

  // Both undefined and an empty string count as no choice, so the body falls back to the 33 of the
  // sample record instead of sending an empty state.
  it('keeps the record own state when no state entry was chosen', () => {
    expect(toUpdateBody(edited({ state: undefined })).current_state_id).toBe('33');
    expect(toUpdateBody(edited({ state: '' })).current_state_id).toBe('33');
  });

  describe.each(ZONES)('in %s', (zone) => {
    inZone(zone);

    it.each([
      { birthday: 'June 5, 1990', sent: '1990-06-05' },
      { birthday: '1990-06-05', sent: '1990-06-05' },
      { birthday: '', sent: '' },
    ])('sends the birthday "$birthday" as "$sent"', ({ birthday, sent }) => {
      expect(toUpdateBody(edited({ birthday })).birthday).toBe(sent);
    });

    it('sends the reader copy long date back as the same day', () => {
      const copy = readerCopy(record({ Birthday: '1988-04-12' }));
      expect(copy.birthday).toBe('April 12, 1988');
      expect(toUpdateBody({ ...copy, state: NEW_JERSEY }).birthday).toBe('1988-04-12');
    });
  });

  // The slash is optional: the first two digits are the month and the last two the year, which
  // gets "20" in front, so 12/31 means 2031.
  it.each([
    { month_year: '07/19', month: '07', year: '2019' },
    { month_year: '0719', month: '07', year: '2019' },
    { month_year: '12/31', month: '12', year: '2031' },
  ])('splits the expiry $month_year into month $month and year $year', ({ month_year, month, year }) => {
    const body = toUpdateBody(edited({ month_year }));
    expect(body).toMatchObject({ card_expiration_date_month: month, card_expiration_date_year: year });
    expect(body).not.toHaveProperty('month_year');
  });

  it('sends no expiry without a month and year', () => {
    const body = toUpdateBody(edited());
    expect(body).not.toHaveProperty('card_expiration_date_month');
    expect(body).not.toHaveProperty('card_expiration_date_year');
  });

  // A number that still carries the mask was not retyped and goes out empty, so asterisks never
  // replace a real number. A typed one loses its dashes.
  it.each([
    { typed: '************1111', sent: '' },
    { typed: '4111-1111-1111-1111', sent: '4111111111111111' },
    { typed: '', sent: '' },
    { typed: undefined, sent: '' },
  ])('sends the card number "$typed" as "$sent"', ({ typed, sent }) => {
    expect(toUpdateBody(edited({ card_number: typed })).card_number).toBe(sent);
  });
});
