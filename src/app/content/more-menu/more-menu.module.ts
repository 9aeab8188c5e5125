/*
 * Maps the empty child path to `Tab5Component`, so the parent route alone decides the page's
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab5Component } from './more-menu.page';

const routes: Routes = [{ path: '', component: Tab5Component }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class Tab5ComponentModule {}
