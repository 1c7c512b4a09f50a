import { inviteLandingBaseUrl } from '@/core/service/inviteLink';

/**
 * The invite landing base URL (VITE_INVITE_BASE_URL): the address an invite link starts with,
 * always ending with "/". Without the setting it is the stand-in server's landing under the API
 * origin ("invite/"), which opens the app with the code.
 */
export class InviteConfig {
  static get landingBaseUrl(): string {
    return inviteLandingBaseUrl();
  }
}
