import { HttpInterceptorFn } from '@angular/common/http';
import { of, retry, throwError, timeout } from 'rxjs';
import { ConnectivityAppError } from '../exception/app-errors';

/** Limit for an attempt's first event and between its events. */
export const REQUEST_TIMEOUT_MS = 30000;
/** Attempts after the first. */
export const MAX_RETRIES = 2;

/** Time limit per attempt and retries; each retry runs the cache read and the sending again. */
export const ServiceInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(
    timeout({ each: REQUEST_TIMEOUT_MS }),
    retry({
      count: MAX_RETRIES,
      // A refused request was never sent; trying again would only refuse it again.
      delay: (error: unknown) =>
        error instanceof ConnectivityAppError ? throwError(() => error) : of(0),
    }),
  );
