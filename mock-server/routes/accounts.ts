/*
 * Answers the calls about customer accounts: reading, changing and registering a customer,
 * password requests, and lookups of prices, e-mail addresses, promotion codes and terms.
 * Registration and update share one table of profile checks and one function that writes the
 * profile. Both gather the validation messages first, then look at the card processor's refusal,
 * and change the store after that, so a refused request leaves no half-written account. Records
 * from the store are cloned before they go into an answer.
 */
import { maskCardNumber, type Account, type UserInfo } from '../data/accounts';
import { areaOfZip } from '../data/pricing';
import { promotionByCode } from '../data/promotions';
import { stateEntries } from '../data/states';
import { termsPage } from '../data/terms';
import { cardRefusal, fieldRefusal, refusal, success, type Answer } from '../envelope';
import {
  checkFields,
  dateField,
  emailField,
  isEmail,
  isRecord,
  isZipCode,
  oneOf,
  optional,
  phoneField,
  required,
  stateField,
  text,
  zipField,
  type FieldChecks,
} from '../fields';
import type { FormRecord } from '../formBody';
import { cardFieldMessages, processorRefusal, readCard, type CardInput } from './cards';
import { sessionAccount, type Route, type RouteContext } from './types';

const EMAIL_TAKEN = 'The email address is already registered.';

/** The fields of the customer record that an update and a registration both carry. */
const PROFILE_CHECKS: FieldChecks = [
  ['first_name', required('The first name is required.')],
  ['last_name', required('The last name is required.')],
  ['email', emailField('The email address is not valid.')],
  ['phone', phoneField('The phone number is not valid.')],
  ['current_address', required('The address is required.')],
  ['current_city', required('The city is required.')],
  ['current_zip_code', zipField('The zip code is not valid.')],
  ['current_state_id', stateField('The state is not valid.')],
  // The account screen sends "unknown" for a record without a gender.
  ['gender', optional(oneOf(['1', '2', 'unknown'], 'The gender is not valid.'))],
  ['birthday', optional(dateField('The birthday is not valid.'))],
];

/**
 * Used in addition to PROFILE_CHECKS. An unknown and an expired promotion code give the same
 * message here, whereas checkPromotionCode tells them apart.
 */
const REGISTRATION_CHECKS: FieldChecks = [
  ['terms_conditions', oneOf(['1'], 'Please accept the terms and conditions.')],
  [
    'promotion_code',
    optional((value) => {
      const promotion = promotionByCode(text(value));
      return promotion && !promotion.expired ? null : 'The promotion code is not valid.';
    }),
  ],
];

/**
 * An account may keep its own address, so an update passes itself as self; a registration passes
 * null and any owner counts. The comparison is by identity, so self has to be the store's own
 * object and not a clone.
 */
function emailTakenBy(context: RouteContext, email: string, self: Account | null): boolean {
  const owner = context.store.accountByEmail(email);
  return owner !== null && owner !== self;
}

/** Validation messages for a new card and, when it is well formed, the processor's refusal (null: taken). */
function checkCard(card: CardInput): { messages: string[]; refused: string | null } {
  const messages = cardFieldMessages(card);
  return { messages, refused: messages.length === 0 ? processorRefusal(card) : null };
}

/**
 * The accepted "unknown" and a missing gender both end as an empty text.
 */
function gender(value: string): UserInfo['Gender'] {
  if (value === '1') return 1;
  if (value === '2') return 2;
  return '';
}

/** Writes the profile fields of a checked request into the record. */
function applyProfile(info: UserInfo, record: FormRecord): void {
  // The state's name is taken from the list by its id, not from the request, so that id and name
  // agree.
  const state = stateEntries().find((entry) => entry.State.Id === text(record.current_state_id));
  info.FirstName = text(record.first_name);
  info.LastName = text(record.last_name);
  info.Email = text(record.email);
  info.Phone = text(record.phone);
  info.Gender = gender(text(record.gender));
  // An optional field that is missing clears the stored value, because text gives an empty text
  // for it. A profile update therefore has to send the birthday and gender again to keep them.
  info.Birthday = text(record.birthday);
  info.CurrentAddress = text(record.current_address);
  info.CurrentCity = text(record.current_city);
  info.CurrentZipCode = text(record.current_zip_code);
  // The record holds the zip code under two names, which are kept equal here.
  info.ZipCode = info.CurrentZipCode;
  info.CurrentStateId = state?.State.Id ?? '';
  info.CurrentState = state?.State.Name ?? '';
  // Unlike the fields above, this one keeps its stored value when the request leaves it out.
  if (typeof record.heard_about_us === 'string') info.HeardAboutUs = text(record.heard_about_us);
}

/**
 * The record gets the masked number and the expiry with the year first, not the digits that were
 * sent.
 */
function storedCard(card: CardInput): UserInfo['CreditCardInfo'] {
  return { CardNumber: maskCardNumber(card.digits), ExpirationDate: `${card.year}-${card.month}` };
}

/**
 * The clone keeps the answer separate from the stored record, so that changing one does not change
 * the other.
 */
function getCustomer(context: RouteContext): Answer {
  return success({ UserInfo: structuredClone(sessionAccount(context).userInfo) });
}

function updateCustomer(context: RouteContext): Answer {
  const account = sessionAccount(context);
  const record = context.body.user_customer;
  if (!isRecord(record)) return fieldRefusal(['The account details are missing.']);
  const messages = checkFields(record, PROFILE_CHECKS);
  const email = text(record.email);
  // The format is tested again so that a malformed address gets its field message alone and is not
  // looked up as well.
  if (isEmail(email) && emailTakenBy(context, email, account)) messages.push(EMAIL_TAKEN);
  // An empty card number keeps the card on file.
  const card = readCard(record);
  // Null means that no new card was sent, which skips both the card checks and the replacement of
  // the stored card below.
  const cardCheck = card.digits === '' ? null : checkCard(card);
  messages.push(...(cardCheck?.messages ?? []));
  if (messages.length > 0) return fieldRefusal(messages);
  // A processor refusal is reported once the other fields are valid, and still before anything is
  // written.
  if (cardCheck?.refused) return cardRefusal(cardCheck.refused);

  applyProfile(account.userInfo, record);
  // The address is held on the account and in its customer record; the two have to change
  // together.
  account.email = account.userInfo.Email;
  if (cardCheck) account.userInfo.CreditCardInfo = storedCard(card);
  return success({ UserInfo: structuredClone(account.userInfo) }, 'Your account was updated.');
}

function register(context: RouteContext): Answer {
  const { store } = context;
  const record = context.body.user_customer;
  if (!isRecord(record)) return fieldRefusal(['The account details are missing.']);
  const facebookId = text(record.facebook_id);
  // The password is taken untrimmed, so leading and trailing blanks belong to it and count towards
  // its length.
  const password = typeof record.password === 'string' ? record.password : '';
  const messages = checkFields(record, [...PROFILE_CHECKS, ...REGISTRATION_CHECKS]);
  const email = text(record.email);
  if (isEmail(email) && emailTakenBy(context, email, null)) messages.push(EMAIL_TAKEN);
  // A registration needs a social-network id or a password of six characters; with an id, a
  // shorter or empty password is no error.
  if (facebookId === '' && password.length < 6) {
    messages.push('The password must be at least 6 characters long.');
  }
  if (facebookId !== '' && store.accounts.some((account) => account.facebookId === facebookId)) {
    messages.push('This social-network account is already registered.');
  }
  const card = readCard(record);
  // An empty card number is an error here, while an update reads it as no change.
  const cardCheck = card.digits === '' ? null : checkCard(card);
  if (!cardCheck) messages.push('The card number is required.');
  messages.push(...(cardCheck?.messages ?? []));
  if (messages.length > 0) return fieldRefusal(messages);
  if (cardCheck?.refused) return cardRefusal(cardCheck.refused);

  // The id is drawn after the last check, so a refused registration does not use one up.
  const id = store.nextAccountId();
  // The profile fields start empty and are filled by applyProfile, the same path that an update
  // takes.
  const userInfo: UserInfo = {
    Id: id,
    FacebookId: facebookId,
    FirstName: '',
    LastName: '',
    Email: '',
    Phone: '',
    Gender: '',
    Birthday: '',
    CurrentAddress: '',
    CurrentCity: '',
    CurrentState: '',
    CurrentStateId: '',
    CurrentZipCode: '',
    ZipCode: '',
    IsBusinessAccount: 'false',
    IsBusinessAccountEmployee: 'false',
    HeardAboutUs: '',
    CreditCardInfo: storedCard(card),
  };
  applyProfile(userInfo, record);
  const account: Account = {
    id,
    email: userInfo.Email,
    // A social-network account signs in by e-mail only with a password of its own.
    password: facebookId !== '' && password.length < 6 ? '' : password,
    facebookId: facebookId === '' ? null : facebookId,
    isDriver: false,
    userInfo,
  };
  // The account joins the store before its token is issued, and the answer signs the new customer
  // in with that token.
  store.accounts.push(account);
  return success({ token: store.issueToken(account), userId: id }, 'Your account was created.');
}

/**
 * The stored password stays as it is; the call just checks that the address belongs to an account
 * and answers with a text.
 */
function requestPassword(context: RouteContext): Answer {
  const email = text(context.body.email);
  if (!isEmail(email)) return refusal('Please enter a valid email address.');
  const account = context.store.accountByEmail(email);
  if (!account) return refusal('We could not find an account with that email address.');
  // The app shows `content` itself in its "Success" alert.
  return success(`We have sent instructions for a new password to ${account.email}.`, 'Password requested.');
}

function pricingByZipCode(context: RouteContext): Answer {
  const zipCode = text(context.body.zip_code);
  // A malformed zip code and a well-formed one outside the served areas get different texts.
  if (!isZipCode(zipCode)) return refusal('The zip code is not valid.');
  const area = areaOfZip(zipCode);
  if (!area) return refusal(`We do not serve the zip code ${zipCode} yet.`);
  return success({ pricing: structuredClone(area.pricing) });
}

function validateEmail(context: RouteContext): Answer {
  const email = text(context.query.email);
  if (!isEmail(email)) return refusal('The email address is not valid.');
  // A taken address is answered with a refusal, not with available set to false.
  if (context.store.accountByEmail(email)) return refusal(EMAIL_TAKEN);
  return success({ email, available: true }, 'The email address is available.');
}

function checkPromotionCode(context: RouteContext): Answer {
  // The code may come under either parameter name; code wins when both are filled.
  const code = text(context.query.code) || text(context.query.promotion_code);
  // Only the status "Error" refuses a code in the registration; the promotions page takes either case.
  if (code === '') return refusal('Please enter a promotion code.', { status: 'Error' });
  const promotion = promotionByCode(code);
  if (!promotion) return refusal('The promotion code is not valid.', { status: 'Error' });
  if (promotion.expired) return refusal('This promotion code has expired.', { status: 'Error' });
  return success({
    PromotionType: promotion.type,
    PromotionTypeDescription: promotion.description,
    Code: promotion.code,
  });
}

/**
 * One path can appear several times with different methods, as customer.json does. A handler that
 * calls sessionAccount needs needsSession set to true.
 */
export const accountRoutes: Route[] = [
  { method: 'GET', path: 'customer.json', needsSession: true, handle: getCustomer },
  { method: 'PUT', path: 'customer.json', needsSession: true, handle: updateCustomer },
  { method: 'POST', path: 'customer.json', needsSession: false, handle: register },
  { method: 'POST', path: 'password.json', needsSession: false, handle: requestPassword },
  { method: 'POST', path: 'pricingByZipCode.json', needsSession: true, handle: pricingByZipCode },
  { method: 'GET', path: 'validateEmail.json', needsSession: false, handle: validateEmail },
  { method: 'GET', path: 'checkPromotionCode.json', needsSession: false, handle: checkPromotionCode },
  {
    method: 'GET',
    path: 'customer/termsConditions.json',
    needsSession: false,
    // termsPage builds a new record for each call, so no clone is needed.
    handle: () => success({ ContentPage: termsPage() }),
  },
];
