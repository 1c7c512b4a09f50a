/*
 * Follows an invitation code from its two sources, the native channel and the clipboard, into the
 * preferences store and out again. The clipboard is replaced by a small mutable object and the
 * native side by a registered fake channel, while the service, the token manager and the store are
 * real. Since the service keeps no code in memory, the tests judge it by the stored entry, the
 * clipboard text and the calls the channel received. Login state matters when a code is saved, but
 * not when it is read for login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, registerWebChannel, type WebChannel } from '@/platform/channels/MethodChannel';
import { InviteLinkService } from './InviteLinkService';
import { TokenManager } from './TokenManager';

/**
 * The two flags make reading or writing reject; they are looked at on each call.
 */
const clip = vi.hoisted(() => ({ text: '', failRead: false, failWrite: false }));

vi.mock('@/platform/clipboard', () => ({
  Clipboard: {
    read: async () => {
      if (clip.failRead) throw new Error('clipboard denied');
      return clip.text;
    },
    write: async (text: string) => {
      if (clip.failWrite) throw new Error('clipboard denied');
      clip.text = text;
    },
  },
}));

/**
 * Channel name and store key are written out instead of imported, so changing either constant in
 * the service fails these tests.
 */
const CHANNEL = 'com.zelvia.app/invite_link';
const KEY = 'pending_invite_code';
const stored = () => localStorage.getItem(KEY);

/** A native side that answers from a table and records what it was asked. */
function fakeNative(answers: Record<string, () => unknown>) {
  const calls: string[] = [];
  const impl: WebChannel = {
    invokeMethod: (method) => {
      // Noted before the lookup, so calls that end in an error are listed too.
      calls.push(method);
      const answer = answers[method];
      // A method missing from the table fails as a platform error, which the service logs and
      // treats as no answer.
      if (!answer) throw new PlatformError(CHANNEL, method, 'UNKNOWN', 'no such method');
      return answer();
    },
  };
  const peer = registerWebChannel(CHANNEL, impl);
  return { calls, peer };
}

beforeEach(async () => {
  localStorage.clear();
  Object.assign(clip, { text: '', failRead: false, failWrite: false });
  // Saving is refused while a user is logged in, so each test has to begin without a token.
  await TokenManager.clearToken();
});

describe('code rules', () => {
  // White space around the code is trimmed before the pattern is applied, so "  INV123  " passes
  // while "abc def" does not. Lengths 3 and 64 are the accepted limits; 2 and 65 fall just
  // outside. Only ASCII letters count, which rules out "ábc".
  it.each([
    ['abc', 'abc'],
    ['A'.repeat(64), 'A'.repeat(64)],
    ['Ab_9-z', 'Ab_9-z'],
    ['  INV123  ', 'INV123'],
    ['\tINV123\n', 'INV123'],
    ['ab', null],
    ['A'.repeat(65), null],
    ['abc.def', null],
    ['abc def', null],
    ['ábc', null],
    ['abc/../x', null],
    ['', null],
  ])('logged out, %j is stored as %j', async (code, expected) => {
    await InviteLinkService._saveIfEligible(code);
    expect(stored()).toBe(expected);
  });

  it('a newer eligible code replaces the pending one', async () => {
    await InviteLinkService._saveIfEligible('FIRST1');
    await InviteLinkService._saveIfEligible('SECOND2');
    await InviteLinkService._saveIfEligible('x'); // invalid: the pending one stays
    expect(stored()).toBe('SECOND2');
  });

  it('a logged-in user keeps no invitation', async () => {
    await TokenManager.setToken('session');
    await InviteLinkService._saveIfEligible('VALID123');
    expect(stored()).toBeNull();
  });
});

describe('initialize', () => {
  // The answer is turned into text first, so the number 12345 becomes a valid code, while a null
  // answer leaves nothing that fits the pattern.
  it.each([
    ['no answer', () => null, null],
    ['an empty answer', () => '', null],
    ['a padded valid code', () => '  INV777 ', 'INV777'],
    ['a numeric code', () => 12345, '12345'],
    ['an invalid code', () => 'no way', null],
  ])('the native side gives %s', async (_label, answer, expected) => {
    fakeNative({ getPendingInviteCode: answer });
    await InviteLinkService.initialize();
    expect(stored()).toBe(expected);
  });

  it('a channel failure is no invite code, and start-up goes on', async () => {
    fakeNative({
      getPendingInviteCode: () => {
        throw new PlatformError(CHANNEL, 'getPendingInviteCode', 'ERROR', 'boom');
      },
    });
    await expect(InviteLinkService.initialize()).resolves.toBeUndefined();
    expect(stored()).toBeNull();
  });

  it('a channel with no other side at all is no invite code', async () => {
    // With the other side removed, the call itself fails, and `initialize` must still resolve.
    fakeNative({}).peer.unregister();
    await expect(InviteLinkService.initialize()).resolves.toBeUndefined();
    expect(stored()).toBeNull();
  });

  it('does not keep the native code of a logged-in user', async () => {
    await TokenManager.setToken('session');
    fakeNative({ getPendingInviteCode: () => 'INV777' });
    await InviteLinkService.initialize();
    expect(stored()).toBeNull();
  });

  it('a code pushed while the answer is pending is kept; the later save wins', async () => {
    // Assigned when the service asks for the pending code, which leaves the test to choose when
    // the answer arrives.
    let answer!: (code: unknown) => void;
    const { peer } = fakeNative({ getPendingInviteCode: () => new Promise((resolve) => (answer = resolve)) });
    // Not awaited: the handler is installed before the service waits for its answer, so the push
    // below already finds it.
    const init = InviteLinkService.initialize();
    await expect(peer.send('onInviteCode', 'PUSHED1')).resolves.toBeNull();
    expect(stored()).toBe('PUSHED1');
    // The answer is saved after the push and replaces it, since a save does not check for an
    // existing code.
    answer('ANSWER2');
    await init;
    expect(stored()).toBe('ANSWER2');
  });

  it('pushed calls: "onInviteCode" saves when eligible, other methods are ignored', async () => {
    const { peer } = fakeNative({ getPendingInviteCode: () => null });
    await InviteLinkService.initialize();
    await peer.send('somethingElse', 'IGNORED1');
    expect(stored()).toBeNull();
    await peer.send('onInviteCode', ' PUSH_9 ');
    expect(stored()).toBe('PUSH_9');
    // Logging in blocks new codes but does not remove the one already pending.
    await TokenManager.setToken('session');
    await peer.send('onInviteCode', 'LATER99');
    expect(stored()).toBe('PUSH_9');
  });
});

describe('pendingCodeForLogin', () => {
  // The prefix is cut off and the rest trimmed, giving "CLIP42". The second call finds that code
  // in the store and returns before reading the clipboard, so OTHER99 stays there.
  it('takes a prefixed clipboard code once: stored, clipboard emptied, then read from the store', async () => {
    clip.text = 'ZELVIA_INVITE_CODE: CLIP42 ';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('CLIP42');
    expect(stored()).toBe('CLIP42');
    expect(clip.text).toBe('');
    clip.text = 'ZELVIA_INVITE_CODE:OTHER99';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('CLIP42');
    expect(clip.text).toBe('ZELVIA_INVITE_CODE:OTHER99');
  });

  it('prefers a valid stored code and trims it', async () => {
    localStorage.setItem(KEY, ' STORED1 ');
    clip.text = 'ZELVIA_INVITE_CODE:CLIP42';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('STORED1');
    expect(clip.text).toBe('ZELVIA_INVITE_CODE:CLIP42');
  });

  it('an invalid stored code falls through to the clipboard', async () => {
    // The inner space breaks the pattern, so this entry is passed over and then overwritten by the
    // clipboard code.
    localStorage.setItem(KEY, 'a b');
    clip.text = 'ZELVIA_INVITE_CODE:CLIP42';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('CLIP42');
    expect(stored()).toBe('CLIP42');
  });

  // The prefix is matched with its exact case, and what follows must itself be a valid code; "ab"
  // is one character short. The clipboard is emptied only after a code has been accepted.
  it.each([
    ['text without the prefix', 'CLIP42'],
    ['the prefix in another case', 'zelvia_invite_code:CLIP42'],
    ['the prefix with an invalid code', 'ZELVIA_INVITE_CODE:ab'],
    ['the prefix alone', 'ZELVIA_INVITE_CODE:'],
  ])('%s gives "" and leaves the clipboard alone', async (_label, text) => {
    clip.text = text;
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('');
    expect(clip.text).toBe(text);
    expect(stored()).toBeNull();
  });

  // Reading for login trims the text before it looks for the prefix.
  it('accepts a prefixed text behind leading white space', async () => {
    clip.text = ' ZELVIA_INVITE_CODE:CLIP42';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('CLIP42');
  });

  // Unlike saving a code from the native side, this path stores the clipboard code even with a
  // token present.
  it('does not look at the login state', async () => {
    await TokenManager.setToken('session');
    clip.text = 'ZELVIA_INVITE_CODE:CLIP42';
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('CLIP42');
  });

  it('a clipboard that cannot be read gives ""', async () => {
    clip.failRead = true;
    await expect(InviteLinkService.pendingCodeForLogin()).resolves.toBe('');
  });
});

describe('clearPendingCode', () => {
  it('forgets the store, a prefixed clipboard text and the native code', async () => {
    const { calls } = fakeNative({ clearPendingInviteCode: () => null });
    localStorage.setItem(KEY, 'STORED1');
    clip.text = 'ZELVIA_INVITE_CODE:CLIP42';
    await InviteLinkService.clearPendingCode();
    expect(stored()).toBeNull();
    expect(clip.text).toBe('');
    expect(calls).toEqual(['clearPendingInviteCode']);
  });

  // Clearing tests the prefix on the untrimmed text, so a leading space is enough to keep the
  // second text where it is.
  it.each([['unrelated text'], [' ZELVIA_INVITE_CODE:CLIP42']])('leaves %j on the clipboard', async (text) => {
    fakeNative({ clearPendingInviteCode: () => null });
    clip.text = text;
    await InviteLinkService.clearPendingCode();
    expect(clip.text).toBe(text);
  });

  // Each platform step is caught separately: the failed read does not stop the native call, and
  // that call's error does not reach the caller. The stored entry is removed before either of
  // them.
  it('goes on past clipboard and channel failures', async () => {
    const { calls } = fakeNative({
      clearPendingInviteCode: () => {
        throw new PlatformError(CHANNEL, 'clearPendingInviteCode', 'ERROR', 'boom');
      },
    });
    localStorage.setItem(KEY, 'STORED1');
    clip.failRead = true;
    await expect(InviteLinkService.clearPendingCode()).resolves.toBeUndefined();
    expect(stored()).toBeNull();
    expect(calls).toEqual(['clearPendingInviteCode']);
  });
});
