import { inject, Provider } from '@angular/core';
import { RIVORA_SETTINGS } from '../../app/settings.token';
import { ANALYTICS_CLIENT } from './definitions';
import { FirebaseAnalyticsClient } from './firebase';
import { MemoryAnalyticsClient } from './memory';

export * from './definitions';
export { MemoryAnalyticsClient } from './memory';

export function provideAnalyticsClient(): Provider {
  return {
    provide: ANALYTICS_CLIENT,
    useFactory: () => {
      const settings = inject(RIVORA_SETTINGS);
      return settings.firebase
        ? new FirebaseAnalyticsClient(settings.firebase)
        : new MemoryAnalyticsClient();
    },
  };
}
