import { AppRouter } from './app_router';
import { useRouter } from './router_context';

/** The app's router, for what only it has (the filter hand-over, the verified-PIN mark). */
export function useAppRouter(): AppRouter {
  const router = useRouter();
  if (!(router instanceof AppRouter)) throw new Error('The router above this screen is not the AppRouter');
  return router;
}
