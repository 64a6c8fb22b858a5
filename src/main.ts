import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { Rivora } from './app/rivora';
import { installTestHooks } from './app/test-hooks';

bootstrapApplication(Rivora, appConfig)
  .then((app) => installTestHooks(app))
  .catch(() => {
    document.body.classList.add('rivora-boot-failed');
  });
