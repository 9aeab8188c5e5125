/**
 * Every query the app makes on the document store, by collection. Kept beside
 * the index check so that a query built in a way the source scan cannot
 * follow (a handle passed around, a filter added in a loop) still counts.
 * Add a line here with each new query.
 */
import type { AppQuery } from './index-check';

export const APP_QUERIES: AppQuery[] = [
  { collection: 'qel_jornadas', equalities: [], where: 'calendar: the matchdays' },
  { collection: 'qel_settings', equalities: [], where: 'start-up: the app settings' },
  { collection: 'qel_users', equalities: ['email'], where: 'accounts: the signed-in user record' },
  { collection: 'qel_menu', equalities: ['isActive'], where: 'more menu' },
  { collection: 'qel_redes', equalities: [], where: 'more menu: networks' },
  { collection: 'qel_terms_and_privacy', equalities: [], where: 'more menu: terms' },
  {
    collection: 'qel_news',
    equalities: ['status', 'type'],
    orderBy: { field: 'created_at', direction: 'desc' },
    limit: 50,
    where: 'news list',
  },
  { collection: 'qel_standings', equalities: ['isPositionTableActive'], where: 'standings: accumulated table' },
  { collection: 'qel_standings', equalities: ['isLocalActive'], where: 'standings: general table' },
  {
    collection: 'qel_free_quiniela',
    equalities: ['status'],
    orderBy: { field: 'created_at', direction: 'desc' },
    where: 'quiniela: games list',
  },
  { collection: 'qel_free_quiniela', equalities: ['uniqueKey'], where: 'quiniela: games of a general table' },
  { collection: 'respuestas', equalities: [], where: 'quiniela: answers of a game' },
  { collection: 'qel_games_inst', equalities: ['game_type'], where: 'quiniela: instructions' },
  { collection: 'qelt_advertisement', equalities: ['isActive'], where: 'banner slider' },
  { collection: 'qelt_jornadas_highlights', equalities: ['isActive'], where: 'highlights: matchdays' },
  { collection: 'qelt_highlights', equalities: ['id_jornada', 'status'], where: 'highlights of a matchday' },
  { collection: 'qelt_voting_center', equalities: ['isActive', 'type'], where: 'voting centre: rooms of a type' },
  { collection: 'players', equalities: [], where: 'voting centre: players of a room' },
];
