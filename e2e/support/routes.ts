/**
 * The app's route table as the browser tests walk it: each path with the page
 * element it opens, and the header title of the five tabs.
 */
export const ROUTES: readonly (readonly [path: string, selector: string, title?: string])[] = [
  ['/tabs/tab1', 'app-tab1', 'Calendario'],
  ['/tabs/tab2', 'app-tab2', '+Tabla'],
  ['/tabs/tab3', 'app-tab3', 'Estadísticas'],
  ['/tabs/tab4', 'app-tab4', 'Highlights'],
  ['/tabs/tab5', 'app-tab5', '+Más'],
  ['/tabs/tab1/match-stats', 'app-match-stats'],
  ['/login', 'app-login'],
  ['/signup', 'app-signup'],
  ['/profile', 'app-profile'],
  ['/news', 'app-news'],
  ['/news-view', 'app-news-view'],
  ['/club-info', 'app-club-info'],
  ['/my-clubs', 'app-my-clubs'],
  ['/quiniela', 'app-quiniela'],
  ['/quiniela/quiniela-play', 'app-quiniela-play'],
  ['/quiniela/leaders-table', 'app-leaders-table'],
  ['/quiniela-view', 'app-quiniela-view'],
  ['/voting-center/mvp', 'app-voting-center'],
  ['/voting-center/mvp/room-view/r1', 'app-room-view'],
  ['/prompt-notification', 'app-prompt-notification'],
];
