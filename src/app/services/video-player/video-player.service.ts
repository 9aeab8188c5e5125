import { InjectionToken } from '@angular/core';
import type { VideoPlayerPort } from './video-player-port';

/** The full-screen video player (an HTML5 video over the app, on the web and in the phone's web view). */
export const VIDEO_PLAYER = new InjectionToken<VideoPlayerPort>('VIDEO_PLAYER');
