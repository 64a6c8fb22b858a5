import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { HOOK_PROVIDERS, installHooks } from './app/hooks';
import { Rivora } from './app/rivora';

bootstrapApplication(Rivora, { providers: [...appConfig.providers, ...HOOK_PROVIDERS] })
  .then((app) => installHooks(app))
  .catch(() => {
    document.body.classList.add('rivora-boot-failed');
  });
