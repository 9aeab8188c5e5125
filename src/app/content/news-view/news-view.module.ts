/*
 * Shows NewsViewComponent at the empty path below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { NewsViewComponent } from './news-view.page';

const routes: Routes = [{ path: '', component: NewsViewComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class NewsViewComponentModule {}
