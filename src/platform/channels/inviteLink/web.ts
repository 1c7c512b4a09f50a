import { isNativePlatform } from '../../runtime';
import { PlatformUnavailable, registerWebChannel, type WebChannelPeer } from '../MethodChannel';

const CHANNEL = 'com.zelvia.app/invite_link';
/** The query parameter an invitation link carries its code in. */
export const INVITE_CODE_PARAMETER = 'invite_code';

/**
 * Browser stand-in for the native invite-link source. The page address plays the role of the
 * link that opened the app: its "invite_code" parameter is the code the native side holds until
 * the app asks it to forget it, which also takes the parameter out of the address (so a reload
 * does not hand over a code that was already used).
 */
export class InviteLinkWebChannel {
  private code: string | null;

  constructor(private readonly location: Pick<Location, 'href'>, private readonly history?: Pick<History, 'replaceState' | 'state'>) {
    this.code = new URL(location.href).searchParams.get(INVITE_CODE_PARAMETER);
  }

  invokeMethod(method: string): unknown {
    switch (method) {
      case 'getPendingInviteCode':
        return this.code;
      case 'clearPendingInviteCode':
        this.forget();
        return null;
      default:
        throw new PlatformUnavailable(CHANNEL, method);
    }
  }

  private forget(): void {
    this.code = null;
    const url = new URL(this.location.href);
    if (!url.searchParams.has(INVITE_CODE_PARAMETER)) return;
    url.searchParams.delete(INVITE_CODE_PARAMETER);
    this.history?.replaceState(this.history.state, '', url.href);
  }
}

/**
 * Registers the stand-in in browser builds that are not the release build; call it before the
 * invite intake starts. The returned peer pushes "onInviteCode" as the native side would.
 */
export function installInviteLinkWebChannel(): WebChannelPeer | undefined {
  if (__RELEASE__ || isNativePlatform()) return undefined;
  return registerWebChannel(CHANNEL, new InviteLinkWebChannel(window.location, window.history));
}
