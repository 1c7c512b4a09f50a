import { ExternalUrl } from '@/platform/externalUrl';

/**
 * Opens `url` in an application outside this app (the system browser or the app registered for
 * the link), never in a view inside it. Resolves true when the platform opened it, false when no
 * application took it; an unparsable URL and platform errors reject.
 */
export async function openExternal(url: string): Promise<boolean> {
  return ExternalUrl.open(new URL(url).href);
}
