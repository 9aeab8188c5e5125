/*
 * Routes the module's empty path to PromptNotificationPage, so the prompt can also open as a page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { PromptNotificationPage } from './prompt-notification.page';

const routes: Routes = [{ path: '', component: PromptNotificationPage }];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class PromptNotificationPageModule {}
