import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { SocialLoginPort, SocialProfile } from './socialLogin';

/** "me?fields=email,birthday" asks for those fields; the network adds the user id itself. */
function fieldsOf(path: string): string[] {
  const query = path.split('?')[1] ?? '';
  const fields = new URLSearchParams(query).get('fields') ?? '';
  return fields.split(',').filter((field) => field !== '');
}

/** The social-network connector of the native shells, on the Facebook login plugin. */
export function facebookSocialLogin(): SocialLoginPort {
  return {
    async getLoginStatus() {
      const { accessToken } = await FacebookLogin.getCurrentAccessToken();
      return { status: accessToken && !accessToken.isExpired ? 'connected' : 'unknown' };
    },
    async login(permissions) {
      const answer = await FacebookLogin.login({ permissions: [...permissions] });
      // A cancelled login resolves without a token.
      if (!answer.accessToken) throw { status: 'cancelled' };
      return answer;
    },
    api: (path) => FacebookLogin.getProfile<SocialProfile>({ fields: fieldsOf(path) }),
    logout: () => FacebookLogin.logout(),
  };
}
