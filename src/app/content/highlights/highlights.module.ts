/*
 * Maps the empty child path to `Tab4Component`, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab4Component } from './highlights.page';

const routes: Routes = [{ path: '', component: Tab4Component }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Tab4ComponentModule {}
