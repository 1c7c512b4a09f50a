import type { State } from '../state';
import { dayKey } from '../state';
import type { TaskDay, User } from './types';
import { WATCH_AD_TASK } from '../seed/content';
import { creditCoins } from './wallet';
import { done, refused, type Outcome } from './result';
import { takeTaskReward } from './adRewards';

/**
 * The daily ad-watching task: up to five completions a day, each claimable once for coins. A
 * completion uses up one ad reward that the ad network reported for the user: the client saying
 * it watched an ad is not enough.
 */

export function taskDay(state: State, user: User): TaskDay {
  const today = dayKey(state.now());
  let day = state.tasks.get(user.id);
  if (day === undefined || day.day !== today) {
    day = { day: today, complete: 0, claimed: 0 };
    state.tasks.set(user.id, day);
  }
  return day;
}

export function completeTask(state: State, user: User, taskKey: string): Outcome {
  if (taskKey !== WATCH_AD_TASK.key) return refused('Unknown task');
  const day = taskDay(state, user);
  if (day.complete >= WATCH_AD_TASK.maxTimes) return refused('Daily limit reached');
  if (!takeTaskReward(state, user)) return refused('No verified advertisement reward');
  day.complete += 1;
  return done('Task completed', { complete_times: day.complete, max_times: WATCH_AD_TASK.maxTimes });
}

export function claimReward(state: State, user: User, taskKey: string): Outcome {
  if (taskKey !== WATCH_AD_TASK.key) return refused('Unknown task');
  const day = taskDay(state, user);
  if (day.claimed >= day.complete) return refused('No reward to claim');
  day.claimed += 1;
  creditCoins(state, user, WATCH_AD_TASK.rewardCoins, 'task_reward', 'Watch ads reward');
  return done(`+${WATCH_AD_TASK.rewardCoins} coins`, { reward: WATCH_AD_TASK.rewardCoins, money: user.coins });
}
