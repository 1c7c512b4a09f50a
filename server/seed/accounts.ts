/** The seeded accounts: three demo logins and the referral team around them. */
export interface SeedAccount {
  id: number;
  loginName: string;
  nickname: string;
  email: string | null;
  /** Whether the demo password signs in to it; team members cannot sign in. */
  canSignIn: boolean;
  coins: number;
  /** Points in hundredths (25000 = 250.0 points). */
  scoreCents: number;
  groupId: number;
  /** Unix seconds, 0 = none. */
  vipEnd: number;
  inviteCode: string;
  inviterId: number | null;
  /** Referral income this member has brought in, in hundredths. */
  incomeCents: number;
  /** Unix seconds. */
  createdAt: number;
}

/** 2030-01-01T00:00:00Z: the demo VIP membership runs until then. */
export const DEMO_VIP_END = 1893456000;

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { id: 1001, loginName: 'demo_viewer', nickname: 'Viewer', email: 'demo_viewer@example.com', canSignIn: true, coins: 500, scoreCents: 25000, groupId: 1, vipEnd: 0, inviteCode: 'DEMOVIEW', inviterId: null, incomeCents: 0, createdAt: 1717200000 },
  { id: 1002, loginName: 'demo_vip', nickname: 'VipFan', email: 'demo_vip@example.com', canSignIn: true, coins: 3200, scoreCents: 128050, groupId: 2, vipEnd: DEMO_VIP_END, inviteCode: 'DEMOVIP1', inviterId: 1001, incomeCents: 2000, createdAt: 1718000000 },
  { id: 1003, loginName: 'demo_poor', nickname: 'Newbie', email: null, canSignIn: true, coins: 0, scoreCents: 0, groupId: 1, vipEnd: 0, inviteCode: 'DEMOPOOR', inviterId: null, incomeCents: 0, createdAt: 1719000000 },
  { id: 1004, loginName: 'lin_mei', nickname: 'LinMei', email: null, canSignIn: false, coins: 120, scoreCents: 1000, groupId: 1, vipEnd: 0, inviteCode: 'LINMEI88', inviterId: 1001, incomeCents: 1250, createdAt: 1719500000 },
  { id: 1005, loginName: 'carlos_r', nickname: 'Carlos', email: null, canSignIn: false, coins: 40, scoreCents: 0, groupId: 1, vipEnd: 0, inviteCode: 'CARLOSR7', inviterId: 1001, incomeCents: 800, createdAt: 1720000000 },
  { id: 1006, loginName: 'aiko_t', nickname: 'Aiko', email: null, canSignIn: false, coins: 0, scoreCents: 0, groupId: 1, vipEnd: 0, inviteCode: 'AIKOT123', inviterId: 1004, incomeCents: 325, createdAt: 1720500000 },
  { id: 1007, loginName: 'omar_k', nickname: 'Omar', email: null, canSignIn: false, coins: 0, scoreCents: 0, groupId: 1, vipEnd: 0, inviteCode: 'OMARK456', inviterId: 1004, incomeCents: 0, createdAt: 1721000000 },
];

/** Ids of accounts created at run time start after the seeded ones. */
export const FIRST_NEW_ACCOUNT_ID = 2001;

/** Past activity of demo_viewer, so the wallet and history pages are not empty. */
export const SEED_HISTORY = {
  userId: 1001,
  recharges: [{ cardNo: 'US100000000', coins: 600, createdAt: 1717300000 }],
  coinSpending: [{ dramaId: 7, coins: -100, type: 'unlock_drama', createdAt: 1717400000 }],
  scores: [
    { cents: 10000, type: 1, description: 'Invite reward', createdAt: 1718000000 },
    { cents: 20000, type: 1, description: 'Team income', createdAt: 1719000000 },
    { cents: -5000, type: 2, description: 'Withdrawal request', createdAt: 1719600000 },
  ],
  withdrawals: [
    { cents: 3000, status: 1, reason: '', createdAt: 1719100000, updatedAt: 1719200000 },
    { cents: 8000, status: 2, reason: 'The card holder name does not match the account.', createdAt: 1719300000, updatedAt: 1719400000 },
    { cents: 5000, status: 0, reason: '', createdAt: 1719600000, updatedAt: 1719600000 },
  ],
  bank: { name: 'Demo Viewer', bank: 'Demo Bank', card: '6222020200001234' },
  feedback: [{ content: 'Please add more Thai dramas!', contact: 'demo_viewer@example.com', createdAt: 1718500000, status: 1 }],
} as const;
