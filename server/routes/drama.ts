/*
 * Joins the catalogue, detail and engagement routers into one, all mounted at the same root, so
 * their paths must not clash.
 */
import { Hono } from 'hono';
import type { AppEnv } from '../http/env';
import { catalogueRoutes } from './drama/catalogue';
import { detailRoutes } from './drama/detail';
import { engagementRoutes } from './drama/engagement';

/** /api/drama/... */
export const dramaRoutes = new Hono<AppEnv>();
dramaRoutes.route('/', catalogueRoutes);
dramaRoutes.route('/', detailRoutes);
dramaRoutes.route('/', engagementRoutes);
