/*
 * Maps the empty child path to the page, whose own `imports` make a `declarations` entry
 * unnecessary.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { LeadersTablePage } from './leaders-table.page';

const routes: Routes = [{ path: '', component: LeadersTablePage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class LeadersTablePageModule {}
