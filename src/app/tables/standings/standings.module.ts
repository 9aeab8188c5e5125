/*
 * Routes this module's empty child path to `Tab2Page`, the page of the league tables.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab2Page } from './standings.page';

const routes: Routes = [{ path: '', component: Tab2Page }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Tab2PageModule {}
