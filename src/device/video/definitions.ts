import { InjectionToken } from '@angular/core';

/** Where a video ended up; the caller may ignore it, nothing here ever rejects. */
export type VideoOpened =
  /** The YouTube app of the device. */
  | 'app'
  /** The video's page, in the device's browser or a new tab. */
  | 'browser'
  /** Neither could be opened, or the id is not a YouTube video id. */
  | 'unavailable';

/** Plays a YouTube video outside the app. */
export interface VideoPlayer {
  open(videoId: string): Promise<VideoOpened>;
}

export const VIDEO_PLAYER = new InjectionToken<VideoPlayer>('VideoPlayer');

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id: 11 letters, digits, "-" or "_". Ids come from a deployable catalogue. */
export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/** The video's public page, for browsers and for devices without the YouTube app. */
export function videoPageUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${videoId}`;
}
