import { HttpInterceptorFn } from '@angular/common/http';

/** Request stages, outermost first. */
export const REQUEST_STAGES: HttpInterceptorFn[] = [];
