import type { PlatformPorts } from '../platform/ports';

/**
 * The look Ionic gives its components: the native shells name their platform; anywhere else Ionic
 * reads the user agent (iOS on iPhone and iPad, Material on the rest).
 */
export function ionicMode({ isAndroid, isIOS }: Pick<PlatformPorts, 'isAndroid' | 'isIOS'>): {
  mode?: 'md' | 'ios';
} {
  if (isAndroid) return { mode: 'md' };
  if (isIOS) return { mode: 'ios' };
  return {};
}
