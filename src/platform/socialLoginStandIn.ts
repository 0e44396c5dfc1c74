import type { SocialLoginPort, SocialLoginStatus, SocialProfile } from './socialLogin';

/** What the stand-in answers; a test changes these between taps. */
export interface StandInSocialAnswers {
  /** "connected" skips the login step. */
  status: string;
  /** The value a login fails with; null lets it succeed. */
  loginFailure: unknown;
  /** The profile the query answers; null makes the query fail with `profileFailure`. */
  profile: SocialProfile | null;
  profileFailure: unknown;
}

/** A person the stand-in server does not know, so the demo's social road leads to the registration. */
export const DEMO_SOCIAL_PROFILE: SocialProfile = {
  id: '100000000000001',
  email: 'jordan.avery@example.com',
  first_name: 'Jordan',
  last_name: 'Avery',
  gender: 'male',
  birthday: '07/14/1990',
};

/** The social network in the browser and in tests: no network, answers a test can set. */
export class StandInSocialLogin implements SocialLoginPort {
  answers: StandInSocialAnswers;
  /** Every call in order, for tests: "status", "login:<permissions>", "api:<path>", "logout". */
  readonly calls: string[] = [];

  constructor(answers: Partial<StandInSocialAnswers> = {}) {
    this.answers = {
      status: 'unknown',
      loginFailure: null,
      profile: DEMO_SOCIAL_PROFILE,
      profileFailure: { error: { message: 'The profile could not be read.' } },
      ...answers,
    };
  }

  async getLoginStatus(): Promise<SocialLoginStatus> {
    this.calls.push('status');
    return { status: this.answers.status };
  }

  async login(permissions: readonly string[]): Promise<unknown> {
    this.calls.push(`login:${permissions.join(',')}`);
    if (this.answers.loginFailure !== null) throw this.answers.loginFailure;
    this.answers.status = 'connected';
    return { status: 'connected' };
  }

  async api(path: string): Promise<SocialProfile> {
    this.calls.push(`api:${path}`);
    if (this.answers.profile === null) throw this.answers.profileFailure;
    // A JSON copy: reached through a screen's reactive state, the answers are proxies structuredClone refuses.
    return JSON.parse(JSON.stringify(this.answers.profile)) as SocialProfile;
  }

  async logout(): Promise<void> {
    this.calls.push('logout');
    this.answers.status = 'unknown';
  }
}
