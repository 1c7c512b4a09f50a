import { ApiConfig } from './ApiConfig';

/**
 * The invite landing base URL (VITE_INVITE_BASE_URL): the address an invite link starts with,
 * always ending with "/". Without the setting it is the stand-in server's landing under the API
 * origin ("invite/"), which opens the app with the code.
 */
export class InviteConfig {
  static get landingBaseUrl(): string {
    const value: unknown = import.meta.env.VITE_INVITE_BASE_URL;
    const configured = typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
    const base = configured ?? `${ApiConfig.baseUrl}invite/`;
    return base.endsWith('/') ? base : `${base}/`;
  }
}
