import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { State } from '../state';
import type { Drama } from '../seed/catalogue';
import type { User } from './types';
import { done, refused, type Outcome } from './result';
import { unlockAfterAd } from './unlocks';

/**
 * Advertisement rewards, as a real service verifies them: the client's word that an ad was
 * watched is never enough. An ad network reports each ad watched to the end to the server
 * directly (its server-to-server callback), and every unlock or task claim that an ad pays for
 * uses up one such reward of the same user.
 *
 * Two reporters exist here:
 * - the rewarded-ad network (in the browser, the test ad network behind the Unity Ads and Vungle
 *   stand-ins) reports for the signed-in user whose app showed the ad; such a reward serves any
 *   drama, since the ad channels carry no drama;
 * - the advertiser site (the demo advertiser on the second port) reports with a ticket this server
 *   put into the drama's "advertising_info" for that user, and signs its call with the callback
 *   secret it shares with this server; that reward serves only the ticket's drama.
 *
 * A reward lasts `REWARD_LIFETIME_MS` and is used once.
 */
export const REWARD_LIFETIME_MS = 30 * 60_000;
const TICKET_LIFETIME_MS = 24 * 60 * 60_000;

export interface AdReward {
  id: number;
  userId: number;
  /** The drama the reward was earned for, or null for a rewarded-ad network's reward. */
  dramaId: number | null;
  source: 'network' | 'advertiser';
  createdAt: number;
  usedAt: number | null;
}

/** Signs advertiser tickets; never leaves this process, so only this server can issue one. */
const TICKET_KEY = randomBytes(32);

function mac(key: Buffer | string, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

function sameMac(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** "<user>.<drama>.<expiry ms>.<mac>": names the viewer and the drama to an advertiser page. */
export function advertiserTicket(state: State, user: User, drama: Drama): string {
  const body = `${user.id}.${drama.id}.${state.now() + TICKET_LIFETIME_MS}`;
  return `${body}.${mac(TICKET_KEY, body)}`;
}

function readTicket(state: State, ticket: string): { userId: number; dramaId: number } | undefined {
  const match = /^(\d{1,12})\.(\d{1,12})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(ticket);
  if (!match) return undefined;
  const [, user, drama, expiry, signature] = match as unknown as [string, string, string, string, string];
  if (!sameMac(signature, mac(TICKET_KEY, `${user}.${drama}.${expiry}`))) return undefined;
  if (Number(expiry) < state.now()) return undefined;
  return { userId: Number(user), dramaId: Number(drama) };
}

/** The signature an advertiser site puts on its callback for one view of one ticket. */
export function callbackSignature(secret: string, ticket: string, transactionId: string): string {
  return mac(secret, `${ticket}|${transactionId}`);
}

function addReward(state: State, userId: number, dramaId: number | null, source: AdReward['source']): AdReward {
  const reward: AdReward = { id: state.nextId(), userId, dramaId, source, createdAt: state.now(), usedAt: null };
  state.adRewards.push(reward);
  return reward;
}

/** The rewarded-ad network's report of an ad that `user` watched to the end. */
export function recordNetworkReward(state: State, user: User, network: string, placement: string): Outcome {
  if (network !== 'unity' && network !== 'vungle') return refused('Unknown ad network');
  if (placement === '') return refused('Missing placement');
  const reward = addReward(state, user.id, null, 'network');
  return done('Reward recorded', { reward_id: reward.id });
}

/**
 * The advertiser site's report: a ticket of this server, the site's own transaction id (one per
 * view, reported once) and its signature over both with the shared callback secret.
 */
export function recordAdvertiserReward(state: State, secret: string, ticket: string, transactionId: string, signature: string): Outcome {
  if (secret === '') return refused('Advertiser callbacks are not configured');
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(transactionId)) return refused('Invalid transaction');
  if (!sameMac(signature, callbackSignature(secret, ticket, transactionId))) return refused('Invalid signature');
  const owner = readTicket(state, ticket);
  if (owner === undefined) return refused('Invalid or expired ticket');
  if (!state.users.has(owner.userId) || !state.catalogue.byId.has(owner.dramaId)) return refused('Invalid or expired ticket');
  if (state.adTransactions.has(transactionId)) return refused('Transaction already reported');
  state.adTransactions.add(transactionId);
  const reward = addReward(state, owner.userId, owner.dramaId, 'advertiser');
  return done('Reward recorded', { reward_id: reward.id });
}

/** The oldest live, unused reward of `user` that may pay for `dramaId` (null: a task, any network reward). */
function findReward(state: State, user: User, dramaId: number | null): AdReward | undefined {
  const oldest = state.now() - REWARD_LIFETIME_MS;
  return state.adRewards.find(
    (r) => r.userId === user.id && r.usedAt === null && r.createdAt >= oldest && (r.dramaId === null || (dramaId !== null && r.dramaId === dramaId)),
  );
}

/**
 * "unlock_type" "2": the listed episodes (the target and the ones that follow it, at most
 * `maxCount`) against one unused reward of this user for this drama. Without one nothing is
 * unlocked; a refused list leaves the reward unused.
 */
export function unlockWithAdReward(state: State, user: User, drama: Drama, idsText: string, maxCount: number): Outcome {
  const reward = findReward(state, user, drama.id);
  if (reward === undefined) return refused('No verified advertisement reward');
  const outcome = unlockAfterAd(state, user, drama, idsText, maxCount);
  if (outcome.ok) reward.usedAt = state.now();
  return outcome;
}

/** Uses up one unused network reward of `user` for a task; false when there is none. */
export function takeTaskReward(state: State, user: User): boolean {
  const reward = findReward(state, user, null);
  if (reward === undefined) return false;
  reward.usedAt = state.now();
  return true;
}
