/*
 * Shows NewsComponent at the empty path below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { NewsComponent } from './news.page';

const routes: Routes = [{ path: '', component: NewsComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NewsComponentModule {}
