/*
 * Lists the daily task with the user's progress and accepts completions and claims. Progress comes
 * from taskDay, while the limit and reward shown come from the WATCH_AD_TASK constant. Both POST
 * routes take only task_key from the request and leave the decision to the domain functions.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { Params } from '../http/params';
import { ok } from '../http/reply';
import { idempotent } from '../http/idempotency';
import { signedIn } from '../http/session';
import { WATCH_AD_TASK } from '../seed/content';
import { claimReward, completeTask, taskDay } from '../domain/tasks';
import { answer } from './answer';

/** /api/task/...: the daily ad-watching task. */
export const taskRoutes = new Hono<AppEnv>();

taskRoutes.get(
  '/getTaskList',
  signedIn((c, user) => {
    // Completed and claimed counts are reported separately, since completing and claiming are
    // separate requests.
    const day = taskDay(c.get('state'), user);
    return ok(c, {
      daily_tasks: [
        {
          id: 1,
          task_key: WATCH_AD_TASK.key,
          title: 'Watch ads',
          complete_times: day.complete,
          claimed_times: day.claimed,
          max_times: WATCH_AD_TASK.maxTimes,
          reward_amount: WATCH_AD_TASK.rewardCoins,
        },
      ],
    });
  }),
);

taskRoutes.post(
  '/completeTask',
  idempotent(),
  signedIn(async (c, user) => answer(c, completeTask(c.get('state'), user, (await Params.of(c)).text('task_key')))),
);

// The client sends no amount or count; claimReward gets just the state, the user and the key, with
// a missing key arriving as "".
taskRoutes.post(
  '/claimReward',
  idempotent(),
  signedIn(async (c, user) => answer(c, claimReward(c.get('state'), user, (await Params.of(c)).text('task_key')))),
);
