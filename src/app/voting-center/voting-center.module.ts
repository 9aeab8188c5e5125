/*
 * Maps the empty path to the room list and `room-view/:id` to a single room, as child routes under
 * the parent's path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { VotingCenterPage } from './voting-center.page';
import { RoomViewPage } from './room-view/room-view.page';

const routes: Routes = [
  { path: '', component: VotingCenterPage },
  { path: 'room-view/:id', component: RoomViewPage },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class VotingCenterPageModule {}
