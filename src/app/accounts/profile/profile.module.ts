/*
 * Serves the profile page at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { ProfileComponent } from './profile.page';

const routes: Routes = [{ path: '', component: ProfileComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class ProfileComponentModule {}
