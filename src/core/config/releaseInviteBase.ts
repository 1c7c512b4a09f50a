function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The release build's check of the invite landing base. Every shared invite link and the landing
 * page start with it, so a release may only hand out an https address that ends with "/": the
 * setting VITE_INVITE_BASE_URL, or, unset, the API's own landing ("invite/" under
 * VITE_API_BASE_URL). Demo builds keep the stand-in's loopback address.
 *
 * Plain code without imports: vite.config.ts runs it before the build starts.
 */
export function checkReleaseInviteBase(env: Readonly<Record<string, string | undefined>>): void {
  const setting = (env.VITE_INVITE_BASE_URL ?? '').trim();
  const api = (env.VITE_API_BASE_URL ?? '').trim();
  const [name, base] = setting !== '' ? ['VITE_INVITE_BASE_URL', setting] : ['VITE_API_BASE_URL (whose "invite/" is the landing without VITE_INVITE_BASE_URL)', api];
  let fault: string | null = null;
  if (!isHttps(base)) fault = `${name} is not an https address: ${base || '(empty)'}`;
  else if (setting !== '' && !setting.endsWith('/')) fault = `${name} does not end with "/": ${setting}`;
  if (fault !== null) {
    throw new Error(`The release build needs an https invite landing base that ends with "/": ${fault}. Set it in the environment or in .env.production.`);
  }
}
