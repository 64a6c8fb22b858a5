import { InjectionToken } from '@angular/core';

/** What drawing an element gave: a PNG data URL, or the reason there is none. */
export type PngCapture =
  { status: 'captured'; dataUrl: string } | { status: 'failed'; error: unknown };

/** Draws an element of the page, as it looks on screen, into a PNG picture. */
export interface ElementCapture {
  /** Never rejects: a drawing that cannot be made comes back as `failed`. */
  capturePng(element: HTMLElement, options?: CaptureOptions): Promise<PngCapture>;
}

export const ELEMENT_CAPTURE = new InjectionToken<ElementCapture>('ElementCapture');

export interface CaptureOptions {
  /** Fills what the element leaves transparent (rounded corners, margins). */
  backgroundColor?: string;
  /** Device pixels per CSS pixel; the screen's own ratio by default, at most 3. */
  pixelRatio?: number;
  /**
   * Draws a copy of the element placed in this area instead of the element itself, so that
   * what is on screen stays as it is; the area, laid out as the element's own styles need, is
   * emptied once drawn.
   */
  areaDaCopia?: HTMLElement;
}

/** A data URL of RFC 2397 holding a PNG in Base64 with at least one byte of content. */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/.test(value);
}
