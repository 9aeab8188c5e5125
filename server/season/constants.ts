/** Fixed facts of the generated demo season. */

/** The matchday that is being played while the server runs; earlier rounds are finished, later ones are scheduled. */
export const CURRENT_ROUND = 10;

/** Number of matchdays: a double round robin of ten clubs. */
export const ROUND_COUNT = 18;

/** Matches per matchday. */
export const MATCHES_PER_ROUND = 5;

/** Identifier of the league competition at the data provider. */
export const COMPETITION_ID = 3417;

/** Length of a match in minutes. */
export const MATCH_DURATION = 90;

/** Seed of every pseudo-random choice of the season. */
export const SEASON_SEED = 'corvelia-astrana-2026';

/** The ten clubs' identifiers, in club order. */
export const TEAM_IDS = [4101, 4102, 4103, 4104, 4105, 4106, 4107, 4108, 4109, 4110] as const;
export type TeamId = (typeof TEAM_IDS)[number];

/** The match of a past matchday that was postponed (round and place within the round). */
export const POSTPONED_ROUND = 6;
export const POSTPONED_INDEX = 2;

/**
 * Nationality codes that the squads use: two-letter country codes, except the United States, written "USA".
 * The app ships one flag picture per code ("{code}.svg").
 */
export const NATIONALITY_CODES = [
  'MX',
  'AR',
  'CO',
  'UY',
  'PY',
  'CL',
  'PE',
  'EC',
  'VE',
  'BO',
  'CR',
  'PA',
  'HN',
  'SV',
  'GT',
  'NI',
  'DO',
  'CU',
  'BR',
  'ES',
  'PT',
  'JM',
  'CA',
  'FR',
  'USA',
] as const;
export type NationalityCode = (typeof NATIONALITY_CODES)[number];

/** Player statistics of the leaders page, in display order. */
export const PLAYER_STAT_CODES = [
  'sGoals',
  'sAssists',
  'sShots',
  'sShotsOnTarget',
  'sYellowCards',
  'sRedCards',
  'sFoulsCommitted',
  'sFoulsWon',
  'sShotsSaved',
  'sCleanSheets',
] as const;
export type PlayerStatCode = (typeof PLAYER_STAT_CODES)[number];

/** Club statistics of the leaders page, in display order. */
export const TEAM_STAT_CODES = [
  'sGoals',
  'sAssists',
  'sYellowCards',
  'sRedCards',
  'sShots',
  'sShotsOnTarget',
  'sFoulsCommitted',
  'sFoulsWon',
] as const;
export type TeamStatCode = (typeof TEAM_STAT_CODES)[number];
