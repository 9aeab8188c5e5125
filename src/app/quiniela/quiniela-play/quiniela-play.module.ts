/*
 * Maps the empty child path to the play page, without providing the router a second time.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { QuinielaPlayPage } from './quiniela-play.page';

const routes: Routes = [{ path: '', component: QuinielaPlayPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class QuinielaPlayPageModule {}
