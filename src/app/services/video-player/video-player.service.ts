import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { Html5VideoPlayer, type VideoPlayerPort } from './video-player';

/** The full-screen video player (an HTML5 video over the app, on the web and in the phone's web view). */
export const VIDEO_PLAYER = new InjectionToken<VideoPlayerPort>('VIDEO_PLAYER', {
  providedIn: 'root',
  factory: () => new Html5VideoPlayer(inject(DOCUMENT)),
});
