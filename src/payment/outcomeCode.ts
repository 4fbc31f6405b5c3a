import { holding, lazy } from '../platform/lazy';

/** The payment outcome's code, had once for the start, the returns and the purchase page alike. */
export const outcomeCode = lazy(() => import('./outcome'), { fresh: holding('mayOrderAgain') });
