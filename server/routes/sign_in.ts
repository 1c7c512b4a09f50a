/*
 * Shows the check-in strip and carries out the daily check-in for the signed-in user. The list
 * combines the reward table, the user's check-in status and the day's ad-task count; the POST
 * leaves the change to checkIn.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { ok } from '../http/reply';
import { signedIn } from '../http/session';
import { CHECKIN_REWARDS, WATCH_AD_TASK } from '../seed/content';
import { checkIn, checkinStatus } from '../domain/checkin';
import { taskDay } from '../domain/tasks';
import { answer } from './answer';

/** /api/sign_in/...: the check-in strip and the daily check-in. */
export const signInRoutes = new Hono<AppEnv>();

signInRoutes.get(
  '/getCheckinList',
  signedIn((c, user) => {
    const state = c.get('state');
    const status = checkinStatus(state, user);
    // With checkedInStrip at 3, indexes 0 to 2 pass, so days 1 to 3 show as checked in.
    const days = CHECKIN_REWARDS.map((reward, i) => ({ day: i + 1, reward, is_checked_in: i < status.checkedInStrip }));
    return ok(c, {
      data: days,
      total_checkins: status.total,
      today_checked_in: status.checkedInToday,
      can_ad_reward: taskDay(state, user).complete < WATCH_AD_TASK.maxTimes,
    });
  }),
);

signInRoutes.post(
  '/checkin',
  signedIn((c, user) => answer(c, checkIn(c.get('state'), user))),
);
