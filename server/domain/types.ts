/** Records the stand-in server keeps in memory. Money is kept in whole coins, points in hundredths. */

export interface User {
  id: number;
  /** Name for the username login; null for accounts made by email. Separate from the nickname. */
  loginName: string | null;
  /** Shown as "username" in the user record. */
  nickname: string;
  email: string | null;
  /** Salted scrypt hash; null when the account cannot sign in with a password. */
  passwordHash: string | null;
  coins: number;
  scoreCents: number;
  groupId: number;
  /** Unix seconds, 0 = none. */
  vipEnd: number;
  inviteCode: string;
  inviterId: number | null;
  contactType: string;
  contactValue: string;
  /** Referral income this user has brought to the team above, in hundredths of a point. */
  incomeCents: number;
  /** Unix seconds. */
  createdAt: number;
}

export interface Session {
  userId: number;
  createdAt: number;
}

export interface CardState {
  cardNo: string;
  redeemCode: string;
  coins: number;
  redeemedBy: number | null;
  redeemedAt: number | null;
}

export interface CoinRecord {
  id: number;
  userId: number;
  /** Signed: negative for spending, positive for rewards. */
  money: number;
  type: string;
  description: string;
  createdAt: number;
}

export interface RechargeRecord {
  id: number;
  userId: number;
  coins: number;
  description: string;
  createdAt: number;
}

export interface ScoreRecord {
  id: number;
  userId: number;
  /** Signed, in hundredths. */
  cents: number;
  /** 1 = points added, 2 = points taken. */
  type: 1 | 2;
  description: string;
  createdAt: number;
}

export interface BankData {
  name: string;
  bank: string;
  card: string;
}

export interface Withdrawal {
  id: number;
  userId: number;
  cents: number;
  feeCents: number;
  /** 0 reviewing, 1 completed, 2 rejected. */
  status: 0 | 1 | 2;
  reason: string;
  method: number;
  bank: BankData;
  createdAt: number;
  updatedAt: number;
}

export interface Comment {
  id: number;
  dramaId: number;
  episodeId: number;
  /** Root comment id for a reply, null for a top-level comment. */
  parentId: number | null;
  userId: number | null;
  username: string;
  avatar: string;
  content: string;
  createdAt: number;
}

export interface Feedback {
  id: number;
  userId: number;
  content: string;
  contact: string;
  status: number;
  createdAt: number;
}

export interface WatchEntry {
  episodeId: number;
  /** Unix seconds. */
  at: number;
}

export interface TaskDay {
  day: string;
  complete: number;
  claimed: number;
}

export interface EmailCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export interface AdEvent {
  userId: number | null;
  eventType: string;
  provider: string;
  placementId: string;
  message: string;
  at: number;
}
