import { Injectable } from '@angular/core';

/** State the request stages share across requests. */
@Injectable({ providedIn: 'root' })
export class ServiceInterceptorProvider {
  /** Spares the next request to start the busy overlay. */
  bypassLoadOnce = false;
  /**
   * Set once a request that asked whether its stored answer changed got no answer and the same
   * request without the question then got one: the service (or its cross-origin rules) refuses
   * the question, so for the rest of the run no request asks it.
   */
  condicoesRecusadas = false;
}
