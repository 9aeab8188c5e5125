/*
 * Serves the login page at the empty path of whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { LoginComponent } from './login.page';

const routes: Routes = [{ path: '', component: LoginComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LoginComponentModule {}
