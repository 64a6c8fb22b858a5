import { Injectable } from '@angular/core';

/** Holds the flag that spares the next request to start the busy overlay. */
@Injectable({ providedIn: 'root' })
export class ServiceInterceptorProvider {
  bypassLoadOnce = false;
}
