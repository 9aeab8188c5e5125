/*
 * Shows the calendar at the empty path and loads the match statistics module only when match-stats
 * below it is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab1Page } from './calendar.page';

const routes: Routes = [
  { path: '', component: Tab1Page },
  { path: 'match-stats', loadChildren: () => import('../match-stats/match-stats.module').then((m) => m.MatchStatsPageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Tab1PageModule {}
