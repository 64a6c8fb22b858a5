import { HttpInterceptorFn } from '@angular/common/http';
import { CacheInterceptor } from '../providers/services/cache.interceptor';
import { ConnectivityInterceptor } from '../providers/services/connectivity.interceptor';
import { LoadingInterceptor } from '../providers/services/loading.interceptor';
import { LoggerInterceptor } from '../providers/services/logger.interceptor';
import { ServiceInterceptor } from '../providers/services/service.interceptor';

/**
 * Request stages, outermost first. The overlay lies outside the retries so one overlay covers
 * every attempt; the connectivity check lies inside them but runs once per request; the cache
 * is innermost so that each attempt delivers the stored answer again before it sends.
 */
export const REQUEST_STAGES: HttpInterceptorFn[] = [
  LoadingInterceptor,
  ServiceInterceptor,
  ConnectivityInterceptor,
  LoggerInterceptor,
  CacheInterceptor,
];
