import { HttpInterceptorFn } from '@angular/common/http';

/** The place for request tracing while debugging; the app itself keeps no log. */
export const LoggerInterceptor: HttpInterceptorFn = (req, next) => next(req);
