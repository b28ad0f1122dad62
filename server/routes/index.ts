import type { Hono } from 'hono';
import { auth } from './auth';
import { medicalSchemes } from './medicalSchemes';
import { profile } from './profile';
import { appPages } from './appPages';
import { security } from './security';

/**
 * Every REST family of the stand-in, by the path it is mounted under (below "/api").
 * Several modules may share one prefix; Hono tries them in order.
 */
export const ROUTES: Array<[string, Hono<any>]> = [
  ['/auth', auth],
  ['/medical-schemes', medicalSchemes],
  ['/profile', profile],
  ['/app-pages', appPages],
  ['/security', security],
];
