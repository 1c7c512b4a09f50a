/*
 * Combines three routers into one; mounting at '/' leaves their paths unchanged, so the earlier
 * mount wins a clash.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { loginRoutes } from './user/login';
import { accountRoutes } from './user/account';
import { walletRoutes } from './user/wallet';

/** /api/user/... */
export const userRoutes = new Hono<AppEnv>();
userRoutes.route('/', loginRoutes);
userRoutes.route('/', accountRoutes);
userRoutes.route('/', walletRoutes);
