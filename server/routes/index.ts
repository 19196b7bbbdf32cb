/*
 * Gathers the registration functions of the features into one list, so that a caller can walk it
 * and put their endpoints on a Fastify app with one shared context. Importing the list registers
 * nothing; routes appear when its functions are called.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerActivityRoutes } from './activities';
import { registerAnalyticsRoutes } from './analytics';
import { registerAuthRoutes } from './auth';
import { registerCartRoutes } from './cart';
import { registerCatalogueRoutes } from './catalogue';
import { registerCreditStandingRoutes } from './credit_standing';
import { registerDevAuthRoutes, registerDevSinkRoutes } from './dev';
import { registerHelpPageRoutes } from './help_pages';
import { registerImageRoutes } from './images';
import { registerOrderRoutes } from './orders';
import { registerOutletRoutes } from './outlet';
import { registerSplashAlertRoutes } from './splash_alerts';
import { registerUpdateRoutes } from './update';

/**
 * The common shape of the list's entries. A function that takes only the app, such as
 * registerHelpPageRoutes, fits too, because TypeScript accepts functions with fewer parameters.
 */
export type RouteModule = (app: FastifyInstance, context: ServerContext) => void;

// Each feature's endpoints, registered in this order.
export const routeModules: RouteModule[] = [
  registerAuthRoutes,
  registerDevAuthRoutes,
  registerDevSinkRoutes,
  registerActivityRoutes,
  registerAnalyticsRoutes,
  registerUpdateRoutes,
  registerOutletRoutes,
  registerCreditStandingRoutes,
  registerSplashAlertRoutes,
  registerCatalogueRoutes,
  registerCartRoutes,
  registerOrderRoutes,
  registerImageRoutes,
  registerHelpPageRoutes,
];
