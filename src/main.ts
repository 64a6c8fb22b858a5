import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { HOOK_PROVIDERS, installHooks } from './app/hooks';
import { Rivora } from './app/rivora';

// The modules' evaluation and the app's first build are two tasks, so neither holds the thread long.
setTimeout(() => {
  bootstrapApplication(Rivora, { providers: [...appConfig.providers, ...HOOK_PROVIDERS] })
    .then((app) => installHooks(app))
    .catch(() => {
      document.body.classList.add('rivora-boot-failed');
    });
});
