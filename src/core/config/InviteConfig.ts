/**
 * The invite landing base URL (VITE_INVITE_BASE_URL): the address an invite link starts with,
 * always ending with "/". Without the setting it is the page's own origin followed by "invite/",
 * where the stand-in server answers invite links by opening the app with the code.
 */
export class InviteConfig {
  static get landingBaseUrl(): string {
    const value: unknown = import.meta.env.VITE_INVITE_BASE_URL;
    const configured = typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
    const base = configured ?? `${sameOrigin()}invite/`;
    return base.endsWith('/') ? base : `${base}/`;
  }
}

function sameOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? `${origin}/` : 'http://127.0.0.1/';
}
