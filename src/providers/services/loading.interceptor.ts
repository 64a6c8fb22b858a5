import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { finalize, tap } from 'rxjs';
import { ConnectivityAppError } from '../exception/app-errors';
import { LoadingProvider } from '../loading/loading.provider';
import { ServiceInterceptorProvider } from './service-interceptor.provider';

/**
 * Keeps the busy overlay up for every event of a request and asks for it to go once the request
 * has ended; lying outside the retries, one overlay covers all attempts.
 */
export const LoadingInterceptor: HttpInterceptorFn = (req, next) => {
  const flag = inject(ServiceInterceptorProvider);
  if (flag.bypassLoadOnce) {
    flag.bypassLoadOnce = false;
    return next(req);
  }
  const loading = inject(LoadingProvider);
  // A request refused for lack of connectivity never started: no overlay, and no dismissal
  // that would cut short the overlay of another request.
  let recusada = false;
  return next(req).pipe(
    tap({
      next: () => void loading.present(),
      error: (error: unknown) => (recusada = error instanceof ConnectivityAppError),
    }),
    finalize(() => {
      if (!recusada) loading.dismiss();
    }),
  );
};
