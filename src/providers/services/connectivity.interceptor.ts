import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { throwError } from 'rxjs';
import { NETWORK_STATE } from '../../device/network';
import { ConnectivityAppError } from '../exception/app-errors';

/**
 * Refuses a request at once when the device is offline. It runs once per request: the retries
 * of the stage outside it re-run only what this stage hands on.
 */
export const ConnectivityInterceptor: HttpInterceptorFn = (req, next) => {
  const rede = inject(NETWORK_STATE);
  if (!rede.online() || rede.connectionType() === 'none') {
    return throwError(() => new ConnectivityAppError());
  }
  return next(req);
};
