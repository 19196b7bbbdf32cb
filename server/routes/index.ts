import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export type RouteModule = (app: FastifyInstance, context: ServerContext) => void;

// Each feature's endpoints, registered in this order.
export const routeModules: RouteModule[] = [];
