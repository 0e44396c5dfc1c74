// The social network's login connector: login status, login with permissions, profile query, logout.

export interface SocialLoginStatus {
  /** "connected" while the network holds a session for this app. */
  status?: string;
  [detail: string]: unknown;
}

/** The network's profile as it answers the query; the registration reads the names, gender and birthday. */
export interface SocialProfile {
  id?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  birthday?: string;
  [field: string]: unknown;
}

/** Every operation rejects with the network's own value when it fails or the user cancels. */
export interface SocialLoginPort {
  getLoginStatus(): Promise<SocialLoginStatus>;
  login(permissions: readonly string[]): Promise<unknown>;
  /** A profile query such as "me?fields=email", with the permissions it needs. */
  api(path: string, permissions: readonly string[]): Promise<SocialProfile>;
  logout(): Promise<void>;
}
