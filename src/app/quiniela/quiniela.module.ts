/*
 * Maps the quiniela routes: the empty path shows the games list directly, while the play and
 * leaders pages are fetched by dynamic import when their route is first visited.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { QuinielaComponent } from './quiniela.page';

const routes: Routes = [
  { path: '', component: QuinielaComponent },
  { path: 'quiniela-play', loadChildren: () => import('./quiniela-play/quiniela-play.module').then((m) => m.QuinielaPlayPageModule) },
  { path: 'leaders-table', loadChildren: () => import('./leaders-table/leaders-table.module').then((m) => m.LeadersTablePageModule) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class QuinielaComponentModule {}
