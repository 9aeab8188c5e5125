/*
 * Maps the empty child path to `SignupComponent`, leaving the address prefix to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { SignupComponent } from './signup.page';

const routes: Routes = [{ path: '', component: SignupComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class SignupComponentModule {}
