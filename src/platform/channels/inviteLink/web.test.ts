/*
 * Checks the browser's invite-link source twice: alone, on a fake address and history, and then
 * registered as a channel that `InviteLinkService` reads from the real window. The second part
 * touches the address, `localStorage` and the channel registry, so these are restored after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InviteLinkService } from '@/core/service/InviteLinkService';
import { PlatformUnavailable } from '../MethodChannel';
import { installInviteLinkWebChannel, InviteLinkWebChannel } from './web';

/**
 * `replaceState` writes to the very object the channel reads its address from, so a removed
 * parameter shows up in `location.href`.
 */
function history(initial: string) {
  const location = { href: initial };
  return {
    location,
    history: {
      state: { appGuard: true },
      replaceState(_state: unknown, _unused: string, url?: string | URL | null) {
        if (url) location.href = String(url);
      },
    },
  };
}

describe('InviteLinkWebChannel', () => {
  it('holds the address\'s invite_code until told to forget it, which also takes it out of the address', () => {
    const page = history('http://127.0.0.1:8080/?invite_code=ABC123&lang=en#top');
    const channel = new InviteLinkWebChannel(page.location, page.history);
    expect(channel.invokeMethod('getPendingInviteCode')).toBe('ABC123');
    expect(channel.invokeMethod('clearPendingInviteCode')).toBeNull();
    expect(channel.invokeMethod('getPendingInviteCode')).toBeNull();
    expect(page.location.href).toBe('http://127.0.0.1:8080/?lang=en#top');
  });

  it('answers nothing for an address without the parameter and refuses unknown methods', () => {
    const page = history('http://127.0.0.1:8080/');
    const channel = new InviteLinkWebChannel(page.location, page.history);
    expect(channel.invokeMethod('getPendingInviteCode')).toBeNull();
    expect(() => channel.invokeMethod('share')).toThrow(PlatformUnavailable);
  });
});

describe('with the invite intake', () => {
  let unregister: (() => void) | undefined;
  afterEach(() => {
    unregister?.();
    localStorage.clear();
    window.history.replaceState(null, '', '/');
  });

  it('a logged-out start from a link stores its code as the pending one', async () => {
    // Decodes to " LINK_77 " with a space on both sides. The channel hands it over untrimmed, so
    // the stored "LINK_77" also shows that the spaces are removed on the way to storage.
    window.history.replaceState(null, '', '/?invite_code=%20LINK_77%20');
    // The channel reads the address once, when it is constructed, so the address must be set
    // before this line, and the service started after it.
    unregister = installInviteLinkWebChannel()?.unregister;
    await InviteLinkService.initialize();
    expect(localStorage.getItem('pending_invite_code')).toBe('LINK_77');
    await InviteLinkService.clearPendingCode();
    expect(window.location.search).toBe('');
  });
});
