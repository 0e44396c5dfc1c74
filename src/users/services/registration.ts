import dayjs from 'dayjs';
import type { LoadingOverlay } from '@/app/loadingOverlay';
import type { RootContext } from '@/app/rootContext';
import type { SessionBoundary } from '@/app/sessionBoundary';
import type { Gateway, ServerEnvelope, ServiceResult } from '@/helpers/gateway';
import {
  failureValue,
  outcomeOf,
  serverFault,
  validationErrors,
  type GatewayOutcome,
  type ServerFault,
} from '@/helpers/gatewayOutcome';
import type { LocalStorageService } from '@/helpers/localStorage';
import { parseCalendarDate } from '@/helpers/reservationDatePicker';
import type { Session } from '@/helpers/session';
import type { StateEntry } from '@/helpers/stateMatch';
import type { TrackerPort } from '@/platform/ports';
import { ageOn, trackerGender } from './trackerAttributes';

/** The account being registered, as the first two steps fill it. */
export interface RegistrationRecord {
  email?: string;
  phone?: string;
  password?: string;
  promotion_code?: string;
  facebook_id?: string;
  first_name?: string;
  last_name?: string;
  /** 1 male, 2 otherwise; null when unknown. */
  gender?: 1 | 2 | null;
  /** A date text. */
  birthday?: string;
  current_address?: string;
  current_zip_code?: string;
  current_city?: string;
  state?: StateEntry | null | '';
  current_state?: StateEntry | null | '';
  state_id?: string;
  current_state_id?: string;
  /** "1" once the terms are agreed to. */
  terms_conditions?: string;
}

/** The third step's card; it never enters the registration record. */
export interface PaymentRecord {
  card_number?: string;
  /** "MM/YY", or its four digits. */
  month_year?: string;
  card_code?: string;
}

export interface PromotionInfo {
  PromotionType?: string;
  PromotionTypeDescription?: string;
}

export interface ContentPage {
  Id?: number;
  Title?: string;
  /** Server markup: insert only through the sanitiser. */
  Body?: string;
}

export interface CreateAnswerContent {
  token?: string;
  userId?: number | string;
}

/** A refused card: the server's message is the text to show. */
export interface CardRefusal {
  message?: string;
}

export type CreateAnswer = ServerEnvelope<CreateAnswerContent> & { data?: CardRefusal };

export type BasicResult =
  | { success: true; data: RegistrationRecord; success_msg?: PromotionInfo }
  | { success: false; error_title: string; error_msg?: string }
  | ServerFault;

export type PaymentResult =
  | { success: true; data: CreateAnswer; submit_data: RegistrationRecord }
  | { success: false; errorType: 'fieldValidation'; data: string[] }
  | { success: false; errorType: 'cardError'; data: CardRefusal | ServerEnvelope }
  | ServerFault;

export interface RegistrationDeps {
  gateway: Gateway;
  session: Pick<Session, 'discardToken' | 'init' | 'forgetLoginForm'>;
  loading: LoadingOverlay;
  storage: LocalStorageService;
  tracker: TrackerPort;
  root: RootContext;
  boundary: SessionBoundary;
}

const DETAIL_DELAY_MS = 100;
const SAVING = 'Saving...';

/** The account body of POST customer.json, built from copies so that neither record changes. */
export function buildAccountBody(
  registration: RegistrationRecord,
  payment: PaymentRecord,
): Record<string, unknown> {
  const record = { ...copyOf(registration), ...copyOf(payment) };
  const entry = record.state || null;
  const body: Record<string, unknown> = {
    email: record.email,
    phone: record.phone,
    promotion_code: record.promotion_code ?? '',
    first_name: record.first_name,
    last_name: record.last_name,
    current_address: record.current_address,
    current_zip_code: record.current_zip_code,
    current_city: record.current_city,
    state_id: record.state_id,
    current_state: record.current_state || undefined,
    current_state_id: entry ? entry.State.Id : record.current_state_id,
    terms_conditions: record.terms_conditions === '1' ? 1 : 0,
    birthday: serverDate(record.birthday),
    card_number: (record.card_number ?? '').replace(/[\s*-]/g, ''),
    card_code: record.card_code,
    ...expiryFields(record.month_year),
  };
  if (record.password) body.password = record.password;
  if (record.facebook_id) body.facebook_id = record.facebook_id;
  if (record.gender !== null && record.gender !== undefined) body.gender = record.gender;
  return body;
}

/** A date text as yyyy-MM-dd in local time; an unreadable date goes as none. */
function serverDate(text: string | undefined): string {
  const date = parseCalendarDate(text);
  return date ? dayjs(date).format('YYYY-MM-DD') : '';
}

/** A deep copy; the screens hand in reactive records, which structuredClone refuses. */
function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {})) as T;
}

/** "07/29" and "0729" both give month 07 and year 2029. */
function expiryFields(monthYear: string | undefined): Record<string, string> {
  if (!monthYear) return {};
  const digits = monthYear.replace('/', '');
  return {
    card_expiration_date_month: digits.slice(0, 2),
    card_expiration_date_year: `20${digits.slice(2)}`,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `RegistrationService`: carries a new customer account through the three registration steps. */
export class RegistrationService {
  private userData: RegistrationRecord = {};

  constructor(private readonly deps: RegistrationDeps) {
    // Whoever registers next on this device inherits nothing from this registration.
    deps.boundary.onEnd(() => this.clear());
  }

  /** A copy of the registration record. */
  get record(): RegistrationRecord {
    return copyOf(this.userData);
  }

  clear(): void {
    this.userData = {};
  }

  /**
   * Checks the e-mail address and, when given, the promotion code. Any answer the gateway delivers
   * passes the e-mail check; a failure that is neither the server's refusal nor the offline road is
   * the fault.
   */
  async saveBasicUserData(step: RegistrationRecord): Promise<BasicResult> {
    this.merge(step);
    const { gateway } = this.deps;
    const checked = await outcomeOf(
      gateway.request({ path: 'validateEmail.json', params: { email: this.userData.email } }),
    );
    if (!checked.accepted) return refusedStep(checked, 'Error');
    const code = this.userData.promotion_code;
    if (!code) return { success: true, data: this.record };
    const promotion = await outcomeOf(
      gateway.request<PromotionInfo>({
        path: 'checkPromotionCode.json',
        params: { code, promotion_code: code },
      }),
    );
    if (!promotion.accepted) return refusedStep(promotion, 'Invalid Promotion Code');
    const answer = promotion.body as ServerEnvelope<PromotionInfo>;
    // Only "Error" refuses the code; an answer with "error" lets the step go on.
    if (answer.status === 'Error') {
      return { success: false, error_title: 'Invalid Promotion Code', error_msg: answer.description };
    }
    return {
      success: true,
      data: this.record,
      success_msg: isRecord(answer.content) ? answer.content : undefined,
    };
  }

  /** Keeps the profile step; the server is not asked. */
  saveDetailUserData(step: RegistrationRecord): Promise<ServiceResult<RegistrationRecord>> {
    this.deps.loading.show(SAVING);
    this.merge(step);
    return new Promise((resolve) =>
      setTimeout(() => {
        resolve({ success: true, data: this.record });
        this.deps.loading.hide();
      }, DETAIL_DELAY_MS),
    );
  }

  /** Creates the account and signs the new customer in; an answer of no known kind is the fault. */
  async savePaymentUserData(payment: PaymentRecord): Promise<PaymentResult> {
    const { gateway, loading } = this.deps;
    loading.show(SAVING);
    const submitted = this.record;
    const outcome = await outcomeOf(
      gateway.request<CreateAnswerContent>({
        method: 'POST',
        path: 'customer.json',
        data: { user_customer: buildAccountBody(submitted, payment) },
      }),
    );
    try {
      return await this.paymentResult(outcome, submitted);
    } finally {
      loading.hide();
    }
  }

  /** Reports a registration to the tracking service, when it was started. */
  matRegistration(result: PaymentResult, now = new Date()): void {
    const { root, tracker } = this.deps;
    if (!result.success || !root.mobileAppTracker || !tracker.present) return;
    const record = result.submit_data;
    try {
      const email = String(record.email ?? '');
      tracker.setUserEmail(email);
      tracker.setUserName(email);
      // Without a readable birthday no age is sent rather than a made-up one.
      const age = ageOn(record.birthday, now);
      if (age !== null) tracker.setAge(age);
      tracker.setGender(trackerGender(record.gender));
      tracker.setUserId(String(result.data.content?.userId ?? ''));
      tracker.setFacebookUserId(String(record.facebook_id ?? ''));
      tracker.measureEvent('registration');
    } catch {
      // The tracking never stands in the way of a registration.
    }
  }

  /** The terms and conditions; fails with the server's refusal, the offline value or the fault. */
  async getTermsAndConditions(): Promise<ContentPage> {
    const outcome = await outcomeOf(this.deps.gateway.request({ path: 'customer/termsConditions.json' }));
    const content = outcome.body.content;
    const page = isRecord(content) ? content.ContentPage : undefined;
    if (outcome.accepted && outcome.kind !== 'unusable') return isRecord(page) ? page : {};
    throw outcome.kind === 'refusal' ? outcome.body : failureValue(outcome);
  }

  private async paymentResult(
    outcome: GatewayOutcome,
    submitted: RegistrationRecord,
  ): Promise<PaymentResult> {
    const answer = outcome.body as CreateAnswer;
    if (!outcome.accepted) {
      // The road without network, and the server's refusals, show what the failure carries.
      if (outcome.kind === 'unusable') return serverFault();
      return { success: false, errorType: 'cardError', data: answer };
    }
    const messages = validationErrors(outcome);
    if (messages) return { success: false, errorType: 'fieldValidation', data: messages };
    if (answer.status === 'error') return { success: false, errorType: 'cardError', data: answer.data ?? {} };
    const token = answer.content?.token;
    if (answer.status === 'success' && typeof token === 'string') {
      await this.signIn(token);
      return { success: true, data: answer, submit_data: submitted };
    }
    return serverFault();
  }

  private merge(step: RegistrationRecord): void {
    this.userData = { ...this.userData, ...copyOf(step) };
  }

  /**
   * The new customer's session. Whatever an earlier user left (the login form a silent re-login
   * would post, the side flag) goes first, so the app can never sign in or open as that user.
   */
  private async signIn(token: string): Promise<void> {
    const { session, storage } = this.deps;
    session.discardToken();
    storage.removeItem('is_driver');
    await session.forgetLoginForm();
    session.init({ accessToken: token, refreshToken: token });
    this.clear();
  }
}

/** A failed check: the fault when its answer is of no use, else titled as the step says, with the server's description. */
function refusedStep(outcome: GatewayOutcome, title: string): BasicResult {
  if (outcome.kind === 'unusable') return serverFault();
  const { description } = outcome.body;
  return {
    success: false,
    error_title: title,
    error_msg: typeof description === 'string' ? description : undefined,
  };
}
