/*
 * Puts the tab bar page at /tabs with one child route per tab. The first tab's module is imported
 * statically and is there at start; the other four are fetched when their route is first opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab1PageModule } from '../../match-centre/calendar/calendar.module';
import { TabsPage } from './tabs.page';

/**
 * Both redirects need pathMatch 'full': an empty path is a prefix of any address, so without it
 * they would match other addresses too. Both / and /tabs end at /tabs/tab1.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadChildren: () => Tab1PageModule },
      { path: 'tab2', loadChildren: () => import('../../tables/standings/standings.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../../tables/leaders/leaders.module').then((m) => m.Tab3PageModule) },
      {
        path: 'tab4',
        loadChildren: () => import('../../content/highlights/highlights.module').then((m) => m.Tab4ComponentModule),
      },
      {
        path: 'tab5',
        loadChildren: () => import('../../content/more-menu/more-menu.module').then((m) => m.Tab5ComponentModule),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class TabsPageModule {}
