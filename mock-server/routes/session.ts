/*
 * Signs accounts in by email and password or by a linked social profile, signs them out again, and
 * lists the states. Both kinds of login end in the same answer, which carries a newly issued token
 * and sets a cookie beside it. Later calls are tied to their account by the token, so logout
 * revokes it as well as clearing the cookie.
 */
import { randomBytes } from 'node:crypto';
import type { Account } from '../data/accounts';
import { refusal, success, type Answer } from '../envelope';
import type { FormValue } from '../formBody';
import { stateEntries } from '../data/states';
import type { Route, RouteContext } from './types';

export const SESSION_COOKIE = 'vm_sid';

function text(value: FormValue | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function badCredentials(): Answer {
  return refusal('Invalid email or password.');
}

function loggedIn(context: RouteContext, account: Account): Answer {
  const token = context.store.issueToken(account);
  const answer = success(
    { token, is_driver: account.isDriver, pricing: context.store.pricing, user_id: account.id },
    'Login successful.',
  );
  const sid = randomBytes(16).toString('hex');
  answer.setCookies = [`${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`];
  return answer;
}

function login(context: RouteContext): Answer {
  const { body, store } = context;
  const loginType = text(body.login_type);
  if (loginType === '1') {
    const username = text(body.username).toLowerCase();
    // Unlike the email, the password is not trimmed: spaces at its ends count.
    const password = typeof body.password === 'string' ? body.password : '';
    const account = username === '' ? null : store.accountByEmail(username);
    // An unknown email, an account with an empty password and a wrong password get the same
    // answer, so the reply does not tell which it was.
    if (!account || account.password === '' || account.password !== password) return badCredentials();
    return loggedIn(context, account);
  }
  if (loginType === '2') {
    const facebookId = text(body.facebook_id);
    // An empty id must not reach the lookup, where it would match an account stored with an empty
    // one.
    if (facebookId === '') return badCredentials();
    const account = store.accounts.find((candidate) => candidate.facebookId === facebookId);
    // The app opens the registration when the refusal reads exactly status "Error" with code 401.
    if (!account) {
      return refusal('No account is linked to this social-network profile.', { status: 'Error', code: 401 });
    }
    return loggedIn(context, account);
  }
  return badCredentials();
}

function logout(context: RouteContext): Answer {
  if (context.token) context.store.revokeToken(context.token);
  const answer = success({}, 'You have been logged out.');
  // Max-Age=0 makes the browser drop the cookie; name and path must stay those used at login.
  answer.setCookies = [`${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`];
  return answer;
}

export const sessionRoutes: Route[] = [
  { method: 'POST', path: 'login.json', needsSession: false, handle: login },
  { method: 'GET', path: 'logout.json', needsSession: true, handle: logout },
  {
    method: 'GET',
    path: 'states.json',
    needsSession: false,
    handle: () => success({ States: stateEntries() }),
  },
];
