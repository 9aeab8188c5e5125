import type { Routes } from '@angular/router';
import { TabsPageModule } from './tabs/tabs.module';

/**
 * The root route list. Every page is reached by a path; records travel as the
 * JSON text of a query parameter, identifiers as path parameters.
 */
export const routes: Routes = [
  // The tabs and the first tab are in the first bundle: the first screen needs no lazy round.
  { path: '', loadChildren: () => TabsPageModule },
  { path: 'login', loadChildren: () => import('../accounts/login/login.module').then((m) => m.LoginComponentModule) },
  { path: 'signup', loadChildren: () => import('../accounts/signup/signup.module').then((m) => m.SignupComponentModule) },
  { path: 'profile', loadChildren: () => import('../accounts/profile/profile.module').then((m) => m.ProfileComponentModule) },
  { path: 'news', loadChildren: () => import('../content/news/news.module').then((m) => m.NewsComponentModule) },
  {
    path: 'news-view',
    loadChildren: () => import('../content/news-view/news-view.module').then((m) => m.NewsViewComponentModule),
  },
  {
    path: 'club-info',
    loadChildren: () => import('../tables/club-info/club-info.module').then((m) => m.ClubInfoComponentModule),
  },
  {
    path: 'my-clubs',
    loadChildren: () => import('../tables/followed-clubs/my-clubs/my-clubs.module').then((m) => m.MyClubsPageModule),
  },
  { path: 'quiniela', loadChildren: () => import('../quiniela/quiniela.module').then((m) => m.QuinielaComponentModule) },
  {
    path: 'quiniela-view',
    loadChildren: () => import('../quiniela/quiniela-view/quiniela-view.module').then((m) => m.QuinielaViewComponentModule),
  },
  {
    path: 'voting-center/:type',
    loadChildren: () => import('../voting-center/voting-center.module').then((m) => m.VotingCenterPageModule),
  },
  {
    path: 'prompt-notification',
    loadChildren: () => import('../notifications/prompt-notification.module').then((m) => m.PromptNotificationPageModule),
  },
];
