import type { Routes } from '@angular/router';

/**
 * The root route list. Every page is reached by a path; records travel as the
 * JSON text of a query parameter, identifiers as path parameters.
 */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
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
