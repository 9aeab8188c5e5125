/*
 * Serves MyClubsPage at the empty child path, directly under wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MyClubsPage } from './my-clubs.page';

const routes: Routes = [{ path: '', component: MyClubsPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MyClubsPageModule {}
