import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';

/**
 * A request that keeps its answers on the device its own way names here the stage that does
 * it; the response cache stage hands the request to it, in its place among the stages.
 */
export const ETAPA_DE_CACHE = new HttpContextToken<HttpInterceptorFn | null>(() => null);
