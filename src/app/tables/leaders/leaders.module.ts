/*
 * Puts the statistics page at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab3Page } from './leaders.page';

const routes: Routes = [{ path: '', component: Tab3Page }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Tab3PageModule {}
