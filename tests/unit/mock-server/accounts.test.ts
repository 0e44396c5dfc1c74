import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callApi, signIn, signInAs, startMock, type CallOptions, type RunningMock } from './startMock';

let mock: RunningMock;

beforeAll(async () => {
  mock = await startMock();
});
afterAll(() => mock.close());
beforeEach(async () => {
  await mock.control('reset');
});

const call = (path: string, options?: CallOptions) => callApi(mock, path, options);

const customerToken = () => signInAs(mock, 'customer');

/** The update body the account screen sends for the seeded customer, before any edit. */
const UNCHANGED_CUSTOMER = {
  id: 1001,
  first_name: 'Emily',
  last_name: 'Carter',
  email: 'customer@velmora.test',
  phone: '(212) 555-0147',
  gender: 2,
  birthday: '1988-04-12',
  current_address: '350 W 57th St',
  current_city: 'New York',
  current_zip_code: '10019',
  current_state_id: '33',
  zip_code: '10019',
  is_business_account: 'false',
  heard_about_us: 'Internet',
  card_number: '',
};

const NEW_CUSTOMER = {
  email: 'new.customer@velmora.test',
  phone: '(917) 555-0100',
  password: 'Secret#1',
  promotion_code: 'WELCOME10',
  first_name: 'Ava',
  last_name: 'Lopez',
  gender: 2,
  current_address: '20 W 34th St, New York, NY 10001',
  current_zip_code: '10001',
  current_city: 'New York',
  state_id: '33',
  current_state: { State: { Id: '33', Name: 'New York', Prefix: 'NY' } },
  current_state_id: '33',
  terms_conditions: 1,
  birthday: '1990-06-15',
  card_number: '4111111111111111',
  card_code: '123',
  card_expiration_date_month: '07',
  card_expiration_date_year: '2031',
};

describe('session', () => {
  it.each([
    ['GET', 'customer.json'],
    ['PUT', 'customer.json'],
    ['POST', 'pricingByZipCode.json'],
  ])('%s %s answers "session expired" without a live token', async (method, path) => {
    const { status, answer } = await call(path, { method, form: method === 'GET' ? undefined : {} });
    expect(status).toBe(401);
    expect(answer.description).toBe('session expired');
  });
});

describe('customer.json GET', () => {
  it.each([
    { who: 'customer', name: 'Emily', zip: '10019', business: 'false', employee: 'false', card: '4242' },
    { who: 'rater', name: 'Olivia', zip: '11201', business: 'false', employee: 'false', card: '4444' },
    { who: 'business', name: 'Daniel', zip: '07030', business: 'false', employee: 'true', card: '0005' },
  ] as const)('gives the $who the UserInfo record of the account screen', async (row) => {
    const { answer } = await call('customer.json', { token: await signInAs(mock, row.who) });
    expect(answer.status).toBe('success');
    expect(answer.content.UserInfo).toMatchObject({
      FirstName: row.name,
      CurrentZipCode: row.zip,
      CurrentStateId: expect.any(String),
      IsBusinessAccount: row.business,
      IsBusinessAccountEmployee: row.employee,
      CreditCardInfo: { CardNumber: `XXXXXXXXXXXX${row.card}`, ExpirationDate: expect.any(String) },
    });
    expect(Object.keys(answer.content.UserInfo)).toEqual(
      expect.arrayContaining(['Email', 'Phone', 'Gender', 'Birthday', 'CurrentAddress', 'CurrentCity']),
    );
  });
});

describe('customer.json PUT', () => {
  it('saves the edited record, keeps the card on file for an empty number and stores a new card masked', async () => {
    const token = await customerToken();
    const first = await call('customer.json', {
      method: 'PUT',
      token,
      form: { user_customer: { ...UNCHANGED_CUSTOMER, first_name: 'Emma', gender: 'unknown' } },
    });
    expect(first.answer.status).toBe('success');
    expect(first.answer.content.UserInfo).toMatchObject({ FirstName: 'Emma', Gender: '' });
    expect(first.answer.content.UserInfo.CreditCardInfo.CardNumber).toBe('XXXXXXXXXXXX4242');

    const card = {
      card_number: '5105105105105100',
      card_code: '321',
      card_expiration_date_month: '12',
      card_expiration_date_year: '2030',
    };
    await call('customer.json', {
      method: 'PUT',
      token,
      form: { user_customer: { ...UNCHANGED_CUSTOMER, ...card } },
    });
    const { answer } = await call('customer.json', { token });
    expect(answer.content.UserInfo.CreditCardInfo).toEqual({
      CardNumber: 'XXXXXXXXXXXX5100',
      ExpirationDate: '2030-12',
    });
  });

  it.each([
    { field: 'first_name', value: '', message: 'The first name is required.' },
    { field: 'email', value: 'not-an-address', message: 'The email address is not valid.' },
    { field: 'email', value: 'rater@velmora.test', message: 'The email address is already registered.' },
    { field: 'phone', value: '555-01', message: 'The phone number is not valid.' },
    { field: 'current_zip_code', value: '1001', message: 'The zip code is not valid.' },
    { field: 'current_state_id', value: '0', message: 'The state is not valid.' },
    { field: 'birthday', value: 'April 12, 1988', message: 'The birthday is not valid.' },
    { field: 'card_number', value: '4111', message: 'The card number is not valid.' },
  ])('refuses $field "$value" with validation_errors: $message', async ({ field, value, message }) => {
    const { status, answer } = await call('customer.json', {
      method: 'PUT',
      token: await customerToken(),
      form: { user_customer: { ...UNCHANGED_CUSTOMER, [field]: value } },
    });
    expect(status).toBe(200);
    expect(answer).toMatchObject({ status: 'error', validation_errors: expect.arrayContaining([message]) });
  });

  it('answers a refused card with status "error" and the message in both places the app reads', async () => {
    const token = await customerToken();
    const declined = {
      card_number: '4000-0000-0000-0002',
      card_code: '123',
      card_expiration_date_month: '01',
      card_expiration_date_year: '2032',
    };
    const { answer } = await call('customer.json', {
      method: 'PUT',
      token,
      form: { user_customer: { ...UNCHANGED_CUSTOMER, ...declined } },
    });
    expect(answer).toMatchObject({
      status: 'error',
      message: 'The card was declined.',
      data: { message: 'The card was declined.' },
    });
    expect(answer).not.toHaveProperty('validation_errors');
    const after = await call('customer.json', { token });
    expect(after.answer.content.UserInfo.CreditCardInfo.CardNumber).toBe('XXXXXXXXXXXX4242');
  });
});

describe('customer.json POST (registration)', () => {
  it('creates the account and signs it in with a token; the e-mail then counts as taken', async () => {
    const { answer } = await call('customer.json', { method: 'POST', form: { user_customer: NEW_CUSTOMER } });
    expect(answer).toMatchObject({
      status: 'success',
      content: { token: expect.any(String), userId: expect.any(Number) },
    });

    const record = await call('customer.json', { token: answer.content.token });
    expect(record.answer.content.UserInfo).toMatchObject({
      Id: answer.content.userId,
      Email: 'new.customer@velmora.test',
      CurrentState: 'New York',
      CreditCardInfo: { CardNumber: 'XXXXXXXXXXXX1111', ExpirationDate: '2031-07' },
    });
    expect((await call('validateEmail.json', { query: { email: NEW_CUSTOMER.email } })).status).toBe(400);
    expect(await signIn(mock, NEW_CUSTOMER.email, NEW_CUSTOMER.password)).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    { change: { email: 'customer@velmora.test' }, message: 'The email address is already registered.' },
    { change: { password: 'abc' }, message: 'The password must be at least 6 characters long.' },
    { change: { terms_conditions: 0 }, message: 'Please accept the terms and conditions.' },
    { change: { promotion_code: 'NOPE' }, message: 'The promotion code is not valid.' },
    { change: { current_zip_code: '' }, message: 'The zip code is not valid.' },
    { change: { card_number: '' }, message: 'The card number is required.' },
    { change: { card_code: '12' }, message: 'The security code is not valid.' },
  ])('refuses $change with validation_errors, delivered as HTTP 200', async ({ change, message }) => {
    const { status, answer } = await call('customer.json', {
      method: 'POST',
      form: { user_customer: { ...NEW_CUSTOMER, ...change } },
    });
    expect(status).toBe(200);
    expect(answer.validation_errors).toContain(message);
  });

  it('registers a social-network account without a password', async () => {
    const social = { ...NEW_CUSTOMER, password: undefined, facebook_id: '99887766' };
    const { answer } = await call('customer.json', { method: 'POST', form: { user_customer: social } });
    expect(answer.status).toBe('success');
    const login = await mock.api('login.json', { method: 'POST', body: 'login_type=2&facebook_id=99887766' });
    expect(login.status).toBe(200);
  });

  it('answers a refused card with status "error" and data.message, and creates no account', async () => {
    const { answer } = await call('customer.json', {
      method: 'POST',
      form: { user_customer: { ...NEW_CUSTOMER, card_expiration_date_year: '2020' } },
    });
    expect(answer).toMatchObject({ status: 'error', data: { message: 'The card has expired.' } });
    expect((await call('validateEmail.json', { query: { email: NEW_CUSTOMER.email } })).status).toBe(200);
  });

  it('records the call with the card number cut to its last four digits and no security code', async () => {
    await mock.control('clear-calls');
    await call('customer.json', { method: 'POST', form: { user_customer: NEW_CUSTOMER } });
    const { calls } = await (await mock.control('calls')).json();
    expect(calls[0].body.user_customer).toMatchObject({
      card_number: '***1111',
      card_code: '***',
      password: '***',
    });
  });
});

describe('account look-ups', () => {
  it.each([
    { path: 'password.json', form: { email: 'Customer@Velmora.test' }, status: 200, text: /instructions/ },
    { path: 'password.json', form: { email: 'nobody@velmora.test' }, status: 400, text: /could not find/ },
    { path: 'password.json', form: {}, status: 400, text: /valid email/ },
  ])('$path with $form answers HTTP $status', async ({ path, form, status, text }) => {
    const result = await call(path, { method: 'POST', form });
    expect(result.status).toBe(status);
    // A success carries its text in `content`, which the app shows; a refusal in `description`.
    expect(status === 200 ? result.answer.content : result.answer.description).toMatch(text);
  });

  it.each([
    { email: 'someone.new@velmora.test', status: 200, description: 'The email address is available.' },
    { email: 'rater@velmora.test', status: 400, description: 'The email address is already registered.' },
    { email: 'rater@', status: 400, description: 'The email address is not valid.' },
  ])('validateEmail.json answers $email with HTTP $status', async ({ email, status, description }) => {
    const result = await call('validateEmail.json', { query: { email } });
    expect(result).toMatchObject({ status, answer: { description } });
  });

  it.each([
    { code: 'WELCOME10', status: 'success', text: 'You get 10% off your first reservation.' },
    {
      code: ' friend20 ',
      status: 'success',
      text: 'A $20.00 credit is added to your account after your first ride.',
    },
    { code: 'SUMMER2025', status: 'Error', text: 'This promotion code has expired.' },
    { code: 'NOPE', status: 'Error', text: 'The promotion code is not valid.' },
  ])('checkPromotionCode.json answers "$code" with status $status', async ({ code, status, text }) => {
    const { answer } = await call('checkPromotionCode.json', { query: { code, promotion_code: code } });
    expect(answer.status).toBe(status);
    expect(status === 'success' ? answer.content.PromotionTypeDescription : answer.description).toBe(text);
  });

  it('gives the terms as markup with headings and paragraphs', async () => {
    const { answer } = await call('customer/termsConditions.json');
    expect(answer.content.ContentPage.Body).toMatch(/^<h2>.*<\/h2>(<h3>.*<\/h3>(<p>.*<\/p>)+)+/);
  });

  it.each([
    { zip: '10019', status: 200, hour: '39.00' },
    { zip: '11201', status: 200, hour: '35.00' },
    { zip: '07302', status: 200, hour: '32.00' },
    { zip: '90210', status: 400, description: 'We do not serve the zip code 90210 yet.' },
    { zip: '1001', status: 400, description: 'The zip code is not valid.' },
  ])('pricingByZipCode.json answers $zip with HTTP $status', async ({ zip, status, hour, description }) => {
    const result = await call('pricingByZipCode.json', {
      method: 'POST',
      token: await customerToken(),
      form: { zip_code: zip },
    });
    expect(result.status).toBe(status);
    if (hour) expect(result.answer.content.pricing.pd.hour_unit_price).toBe(hour);
    else expect(result.answer).toMatchObject({ status: 'error', description });
  });
});
