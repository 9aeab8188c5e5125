/*
 * Registers a single child route whose empty path shows QuinielaViewComponent, so the parent route
 * supplies the address prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { QuinielaViewComponent } from './quiniela-view.page';

const routes: Routes = [{ path: '', component: QuinielaViewComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class QuinielaViewComponentModule {}
