/*
 * Makes MatchStatsPage the single route of this module, at the path where it is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MatchStatsPage } from './match-stats.page';

const routes: Routes = [{ path: '', component: MatchStatsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MatchStatsPageModule {}
