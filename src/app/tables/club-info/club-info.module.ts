/*
 * Maps the empty path to ClubInfoComponent, so the page appears at whatever address loads this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ClubInfoComponent } from './club-info.page';

const routes: Routes = [{ path: '', component: ClubInfoComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ClubInfoComponentModule {}
