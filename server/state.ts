import { readFileSync } from 'node:fs';
import { catalogue, type Catalogue } from './seed/catalogue';
import { FIRST_NEW_ACCOUNT_ID, SEED_ACCOUNTS, SEED_HISTORY } from './seed/accounts';
import { SEED_CARDS } from './seed/cards';
import { SEED_CONFIG } from './seed/content';
import { seedSettings } from './seed/settings';
import { hashPasswordSync } from './domain/passwords';
import type {
  AdEvent,
  CardState,
  Comment,
  CoinRecord,
  EmailCode,
  Feedback,
  RechargeRecord,
  ScoreRecord,
  Session,
  TaskDay,
  User,
  WatchEntry,
  Withdrawal,
} from './domain/types';
import type { AdReward } from './domain/adRewards';

const PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Scenario values a test may change through the sandbox. */
export interface Settings {
  appVersion: string;
  forceUpdate: boolean;
  /** When set, every email code sent is this one (a mailbox stand-in for a client with a fixed code). */
  emailCode: string | null;
  config: Record<string, unknown>;
}

/** Seeded password hashes are computed once per process: scrypt is deliberately slow. */
let seedPasswordHash: string | null = null;
function demoPasswordHash(): string {
  seedPasswordHash ??= hashPasswordSync(seedSettings.demoPassword);
  return seedPasswordHash;
}

/**
 * Everything the server remembers, in memory, starting from the seed. A sandbox reset replaces
 * the whole instance with a new one; the catalogue itself is fixed and shared.
 */
export class State {
  readonly catalogue: Catalogue = catalogue;

  users = new Map<number, User>();
  loginNames = new Map<string, number>();
  emails = new Map<string, number>();
  inviteCodes = new Map<string, number>();
  sessions = new Map<string, Session>();
  cards = new Map<string, CardState>();

  /** Per user: episodes opened by an advertisement. */
  unlockedEpisodes = new Map<number, Set<number>>();
  /** Per user: dramas bought whole with coins. */
  unlockedDramas = new Map<number, Set<number>>();
  favorites = new Map<number, Map<number, WatchEntry>>();
  likes = new Map<number, Set<number>>();
  /** Per episode: likes added (or removed) since the seed. */
  likeDelta = new Map<number, number>();
  watchHistory = new Map<number, Map<number, WatchEntry>>();
  comments = new Map<number, Comment[]>();
  commentById = new Map<number, Comment>();

  coinRecords: CoinRecord[] = [];
  recharges: RechargeRecord[] = [];
  scores: ScoreRecord[] = [];
  withdrawals: Withdrawal[] = [];
  feedback: Feedback[] = [];
  checkins = new Map<number, string[]>();
  tasks = new Map<number, TaskDay>();

  emailCodes = new Map<string, EmailCode>();
  lastEmailCodes = new Map<string, string>();
  /** Throttles: the times of recent attempts per key (see domain/throttle.ts). */
  emailSendsByAddress = new Map<string, number[]>();
  emailSendsByClient = new Map<string, number[]>();
  emailCodeFailures = new Map<string, number[]>();
  accountCreations = new Map<string, number[]>();
  loginFailures = new Map<string, number[]>();
  cardFailures = new Map<number, number[]>();
  cardClientFailures = new Map<string, number[]>();
  dramaOpens: Array<{ userId: number | null; dramaId: number; source: string; at: number }> = [];
  adEvents: AdEvent[] = [];
  /** Ad rewards reported by the ad networks and advertiser sites; transaction ids already reported. */
  adRewards: AdReward[] = [];
  adTransactions = new Set<string>();

  settings: Settings = State.defaultSettings();
  private nextIdValue = 1;
  private nextUserId = FIRST_NEW_ACCOUNT_ID;

  constructor(private readonly clock: () => number = Date.now) {
    this.seedAccounts();
    this.seedCards();
    this.seedHistory();
  }

  static defaultSettings(): Settings {
    return { appVersion: PACKAGE_VERSION, forceUpdate: false, emailCode: null, config: { ...SEED_CONFIG } };
  }

  /** Milliseconds since the epoch. */
  now(): number {
    return this.clock();
  }

  /** Unix seconds. */
  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  nextId(): number {
    return this.nextIdValue++;
  }

  newUserId(): number {
    return this.nextUserId++;
  }

  addUser(user: User): void {
    this.users.set(user.id, user);
    if (user.loginName !== null) this.loginNames.set(user.loginName, user.id);
    if (user.email !== null) this.emails.set(user.email.toLowerCase(), user.id);
    this.inviteCodes.set(user.inviteCode, user.id);
  }

  removeUser(user: User): void {
    this.users.delete(user.id);
    if (user.loginName !== null) this.loginNames.delete(user.loginName);
    if (user.email !== null) this.emails.delete(user.email.toLowerCase());
    this.inviteCodes.delete(user.inviteCode);
    for (const [token, session] of this.sessions) if (session.userId === user.id) this.sessions.delete(token);
  }

  private seedAccounts(): void {
    const hash = demoPasswordHash();
    for (const a of SEED_ACCOUNTS) {
      this.addUser({
        id: a.id,
        loginName: a.loginName,
        nickname: a.nickname,
        email: a.email,
        passwordHash: a.canSignIn ? hash : null,
        coins: a.coins,
        scoreCents: a.scoreCents,
        groupId: a.groupId,
        vipEnd: a.vipEnd,
        inviteCode: a.inviteCode,
        inviterId: a.inviterId,
        contactType: '',
        contactValue: '',
        incomeCents: a.incomeCents,
        createdAt: a.createdAt,
      });
    }
    // Two check-ins in a row ending yesterday: today's check-in is day 3 of the strip.
    const day = 86_400_000;
    this.checkins.set(1001, [dayKey(this.now() - 2 * day), dayKey(this.now() - day)]);
  }

  private seedCards(): void {
    for (const c of SEED_CARDS) {
      this.cards.set(c.cardNo, { ...c, redeemedAt: c.redeemedBy === null ? null : SEED_HISTORY.recharges[0].createdAt });
    }
  }

  private seedHistory(): void {
    const h = SEED_HISTORY;
    for (const r of h.recharges) {
      this.recharges.push({ id: this.nextId(), userId: h.userId, coins: r.coins, description: `Trivolet card ${maskCard(r.cardNo)}`, createdAt: r.createdAt });
    }
    for (const s of h.coinSpending) {
      const title = this.catalogue.byId.get(s.dramaId)?.title ?? '';
      this.coinRecords.push({ id: this.nextId(), userId: h.userId, money: s.coins, type: s.type, description: `Unlock drama: ${title}`, createdAt: s.createdAt });
    }
    for (const s of h.scores) {
      this.scores.push({ id: this.nextId(), userId: h.userId, cents: s.cents, type: s.type as 1 | 2, description: s.description, createdAt: s.createdAt });
    }
    for (const w of h.withdrawals) {
      this.withdrawals.push({
        id: this.nextId(),
        userId: h.userId,
        cents: w.cents,
        feeCents: 0,
        status: w.status as 0 | 1 | 2,
        reason: w.reason,
        method: 2,
        bank: { ...h.bank },
        createdAt: w.createdAt,
        updatedAt: w.updatedAt,
      });
    }
    for (const f of h.feedback) {
      this.feedback.push({ id: this.nextId(), userId: h.userId, content: f.content, contact: f.contact, status: f.status, createdAt: f.createdAt });
    }
  }
}

/** The UTC calendar day of a time, "YYYY-MM-DD": the unit of the daily limits. */
export function dayKey(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "US1000****01": card numbers never appear whole in a history. */
export function maskCard(cardNo: string): string {
  if (cardNo.length <= 6) return '****';
  return `${cardNo.slice(0, 6)}****${cardNo.slice(-2)}`;
}
