import { combineLatest, map, type Observable, of, switchMap } from 'rxjs';
import type { DocumentStore, StoredDocument } from '../../services/store/document-store';
import { watchFirstAnswers, watchOwnAnswer, watchRanking } from '../quiniela.data';
import type { QuinielaAnswer } from '../quiniela.model';
import { TABLE_ROWS, type GameRanking } from '../standings';
import { buildRoomTable, type RoomRow, userRowOf } from './room-table';

/** What the room view shows of the game's table. */
export interface RoomTableState {
  /** The lines shown: the whole table, or its first TABLE_ROWS lines. */
  rows: RoomRow[];
  /** The user's row ("Mi Pronóstico" and the total), or none. */
  userAnswer: RoomRow | undefined;
  /** The user's own line under the shown lines when the table is longer and the user is not among them. */
  ownLine: { row: RoomRow; place: number | undefined } | undefined;
}

/** Where the shown lines come from. */
export type TableSource =
  { kind: 'answers'; docs: readonly StoredDocument<QuinielaAnswer>[] } | { kind: 'ranking'; ranking: GameRanking; docs?: undefined };

function rowOfAnswer(a: Partial<QuinielaAnswer>): RoomRow {
  return buildRoomTable([a])[0];
}

function rowsOfRanking(ranking: GameRanking): RoomRow[] {
  const rows = Array.isArray(ranking.rows) ? ranking.rows : [];
  return rows.map((r) => ({
    fullname: typeof r.fullname === 'string' ? r.fullname : '',
    answer_time: undefined,
    userId: typeof r.userId === 'string' ? r.userId : '',
    answers: [],
    points: typeof r.points === 'number' ? r.points : 0,
  }));
}

/**
 * The room's table from its source and the user's own answer. With every
 * answer at hand (no more than TABLE_ROWS) it is the table built from them,
 * as it always was; past that, the first lines and the user's own line and
 * place (the `place` scoring wrote into the answer).
 */
export function roomStateOf(source: TableSource, own: StoredDocument<QuinielaAnswer> | undefined, uid: string | undefined): RoomTableState {
  if (source.kind === 'answers' && source.docs.length <= TABLE_ROWS) {
    const rows = buildRoomTable(source.docs.map((d) => d.data));
    return { rows, userAnswer: userRowOf(rows, uid), ownLine: undefined };
  }
  const rows =
    source.kind === 'ranking' ? rowsOfRanking(source.ranking) : buildRoomTable(source.docs.map((d) => d.data)).slice(0, TABLE_ROWS);
  const ownRow = own ? rowOfAnswer(own.data) : undefined;
  const userAnswer = ownRow ?? userRowOf(rows, uid);
  const shown = uid ? rows.some((r) => r.userId === uid) : false;
  const place = own?.data.place;
  const ownLine =
    ownRow && !shown
      ? { row: ownRow, place: source.kind === 'ranking' && typeof place === 'number' && place > 0 ? place : undefined }
      : undefined;
  return { rows, userAnswer, ownLine };
}

/**
 * The game's table as the room view follows it, reading a bounded amount:
 * the ranking the administration command keeps when the game has more lines
 * than a table shows; otherwise its latest TABLE_ROWS + 1 answers (all of
 * them when there are no more). The user's own answer is followed by its id.
 */
export function watchRoomTable(store: DocumentStore, gameId: string, uid: string | undefined): Observable<RoomTableState> {
  const source$: Observable<TableSource> = watchRanking(store, gameId).pipe(
    switchMap((ranking) =>
      ranking && typeof ranking.data.players === 'number' && ranking.data.players > TABLE_ROWS
        ? of<TableSource>({ kind: 'ranking', ranking: ranking.data })
        : watchFirstAnswers(store, gameId).pipe(
            map((docs): TableSource =>
              docs.length > TABLE_ROWS && ranking ? { kind: 'ranking', ranking: ranking.data } : { kind: 'answers', docs },
            ),
          ),
    ),
  );
  const own$ = uid ? watchOwnAnswer(store, gameId, uid) : of(undefined);
  return combineLatest([source$, own$]).pipe(map(([source, own]) => roomStateOf(source, own, uid)));
}
