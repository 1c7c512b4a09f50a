import { textForm } from '@/core/api/values';
import { TokenManager } from '@/core/service/TokenManager';
import { Clipboard } from '@/platform/clipboard';
import { MethodChannel, type MethodCall } from '@/platform/channels/MethodChannel';
import { Preferences } from '@/platform/preferences';
import { logger } from '@/utils/logger';

export const INVITE_LINK_CHANNEL = 'com.zelvia.app/invite_link';
export const PENDING_INVITE_CODE_KEY = 'pending_invite_code';
export const INVITE_CLIPBOARD_PREFIX = 'ZELVIA_INVITE_CODE:';

/** Rejections of the channel and the clipboard: the platform failed, the caller falls back. */
async function platformCall<T>(what: string, run: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    logger.warn(`invite link: ${what} failed:`, error instanceof Error ? error.message : String(error));
    return { ok: false };
  }
}

/**
 * Invitation codes for the next login. A code arrives from the native side (which learned it from
 * an invitation link) or from the clipboard behind a fixed prefix, and waits in the preferences
 * store while nobody is logged in. Nothing is kept in memory: the store and the clipboard are the
 * state. Preferences errors are not caught and reach the caller.
 */
export class InviteLinkService {
  /** 3 to 64 ASCII letters, digits, "_" or "-", nothing else. */
  static readonly _validCode = /^[A-Za-z0-9_-]{3,64}$/;

  private static channel = new MethodChannel(INVITE_LINK_CHANNEL);

  /** Installs the handler for pushed codes, then stores the code the native side holds, if eligible. */
  static async initialize(): Promise<void> {
    // The handler goes first so that a code pushed while we wait for the answer is not lost.
    InviteLinkService.channel.setMethodCallHandler((call) => InviteLinkService.onNativeCall(call));
    const answer = await platformCall('getPendingInviteCode', () => InviteLinkService.channel.invokeMethod<unknown>('getPendingInviteCode'));
    if (!answer.ok) return;
    await InviteLinkService._saveIfEligible(textForm(answer.value));
  }

  /** A valid pending code, else one taken from the clipboard (which is then emptied), else "". */
  static async pendingCodeForLogin(): Promise<string> {
    const stored = ((await Preferences.get(PENDING_INVITE_CODE_KEY)) ?? '').trim();
    if (InviteLinkService._validCode.test(stored)) return stored;

    const clip = await platformCall('clipboard read', () => Clipboard.read());
    if (!clip.ok) return '';
    const text = clip.value.trim();
    if (!text.startsWith(INVITE_CLIPBOARD_PREFIX)) return '';
    const code = text.slice(INVITE_CLIPBOARD_PREFIX.length).trim();
    if (!InviteLinkService._validCode.test(code)) return '';

    await Preferences.set(PENDING_INVITE_CODE_KEY, code);
    const cleared = await platformCall('clipboard clear', () => Clipboard.write(''));
    return cleared.ok ? code : '';
  }

  /** Forgets the pending code everywhere: the store, a prefixed clipboard text and the native side. */
  static async clearPendingCode(): Promise<void> {
    await Preferences.remove(PENDING_INVITE_CODE_KEY);
    const clip = await platformCall('clipboard read', () => Clipboard.read());
    if (clip.ok && clip.value.startsWith(INVITE_CLIPBOARD_PREFIX)) {
      await platformCall('clipboard clear', () => Clipboard.write(''));
    }
    await platformCall('clearPendingInviteCode', () => InviteLinkService.channel.invokeMethod('clearPendingInviteCode'));
  }

  /** Stores a valid code (trimmed) as the pending one, unless a user is logged in. */
  static async _saveIfEligible(code: string): Promise<void> {
    const trimmed = code.trim();
    if (TokenManager.isLoggedIn) return;
    if (!InviteLinkService._validCode.test(trimmed)) return;
    await Preferences.set(PENDING_INVITE_CODE_KEY, trimmed);
  }

  private static async onNativeCall(call: MethodCall): Promise<null> {
    if (call.method === 'onInviteCode') await InviteLinkService._saveIfEligible(textForm(call.arguments));
    return null;
  }
}
