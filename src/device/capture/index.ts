import { Provider } from '@angular/core';
import { ELEMENT_CAPTURE } from './definitions';
import { HtmlToImageCapture } from './html-to-image';

export * from './definitions';

/** One drawing for browser and device alike: the web view draws as a browser does. */
export function provideElementCapture(): Provider {
  return { provide: ELEMENT_CAPTURE, useFactory: () => new HtmlToImageCapture() };
}
