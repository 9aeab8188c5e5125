import { CLUBS, type Club } from './clubs';
import { NATIONALITY_CODES, SEASON_SEED, type NationalityCode } from './constants';
import { createRng } from './prng';

export type Position = 'Portero' | 'Defensa' | 'Mediocampista' | 'Delantero';

/** One fictional player of a squad. */
export interface Player {
  playerId: number;
  teamId: number;
  firstName: string;
  /** Empty for players known by one name. */
  familyName: string;
  position: Position;
  shirtNumber: number;
  nationalityCode: NationalityCode;
  /** False for the few players without a photo on file. */
  hasPhoto: boolean;
}

export const SQUAD_SIZE = 18;

/** Positions and shirt numbers of the squad slots, first goalkeeper first. */
const SLOTS: ReadonlyArray<readonly [Position, number]> = [
  ['Portero', 1],
  ['Portero', 13],
  ['Defensa', 2],
  ['Defensa', 3],
  ['Defensa', 4],
  ['Defensa', 5],
  ['Defensa', 15],
  ['Defensa', 22],
  ['Mediocampista', 6],
  ['Mediocampista', 8],
  ['Mediocampista', 10],
  ['Mediocampista', 14],
  ['Mediocampista', 16],
  ['Mediocampista', 20],
  ['Delantero', 7],
  ['Delantero', 9],
  ['Delantero', 11],
  ['Delantero', 19],
];

const GIVEN = [
  'Alejandro',
  'Andrés',
  'Bruno',
  'Camilo',
  'Cristian',
  'Damián',
  'Diego',
  'Eduardo',
  'Emiliano',
  'Esteban',
  'Facundo',
  'Federico',
  'Fernando',
  'Gael',
  'Gonzalo',
  'Héctor',
  'Hugo',
  'Ignacio',
  'Iván',
  'Jaime',
  'Javier',
  'Joaquín',
  'Jorge',
  'Julián',
  'Leonardo',
  'Lorenzo',
  'Lucas',
  'Manuel',
  'Marcos',
  'Martín',
  'Mateo',
  'Matías',
  'Nicolás',
  'Óscar',
  'Pablo',
  'Rafael',
  'Ramiro',
  'Rodrigo',
  'Santiago',
  'Sebastián',
  'Tomás',
  'Ulises',
  'Valentín',
  'Víctor',
];
const DOUBLE_GIVEN = ['Juan Pablo', 'José Luis', 'Luis Miguel', 'Juan Carlos', 'Miguel Ángel', 'Juan Manuel'];
const FAMILY = [
  'Acosta',
  'Aguirre',
  'Alvarado',
  'Arellano',
  'Barrios',
  'Benítez',
  'Bermúdez',
  'Cabrera',
  'Calderón',
  'Campos',
  'Carrasco',
  'Castañeda',
  'Cisneros',
  'Contreras',
  'Córdoba',
  'Delgado',
  'Domínguez',
  'Escobar',
  'Espinoza',
  'Figueroa',
  'Fuentes',
  'Gallardo',
  'Guerrero',
  'Ibarra',
  'Lozano',
  'Maldonado',
  'Medina',
  'Mejía',
  'Molina',
  'Navarro',
  'Ocampo',
  'Orozco',
  'Pacheco',
  'Palacios',
  'Peralta',
  'Quintero',
  'Rivas',
  'Robles',
  'Salazar',
  'Sandoval',
  'Serrano',
  'Solís',
  'Tapia',
  'Trujillo',
  'Valdivia',
  'Velasco',
  'Villalobos',
  'Zamora',
  'Zúñiga',
  'Montaño',
];
/** Players known by a single name, one for some clubs. */
const MONONYMS = ['Chucho', 'Tito', 'Maxi'];

/** Weights of the nationalities after each one has been used once; the first ones are the most frequent. */
const NATIONALITY_WEIGHTS = NATIONALITY_CODES.map((_, i) => (i < 4 ? 12 : i < 12 ? 4 : 1));

function buildSquads(): Player[] {
  const rng = createRng(SEASON_SEED, 'squads');
  const used = new Set<string>();
  const players: Player[] = [];
  // Deal every nationality out once over the league, so that every code in the list is worn by someone.
  const firstDeal = [...NATIONALITY_CODES];
  CLUBS.forEach((club: Club, clubIndex) => {
    SLOTS.forEach(([position, shirtNumber], slot) => {
      let firstName: string;
      let familyName: string;
      if (slot === 15 && clubIndex % 3 === 0 && MONONYMS[clubIndex / 3] !== undefined) {
        firstName = MONONYMS[clubIndex / 3];
        familyName = '';
      } else {
        do {
          firstName = rng.chance(0.1) ? rng.pick(DOUBLE_GIVEN) : rng.pick(GIVEN);
          familyName = rng.chance(0.15) ? `${rng.pick(FAMILY)} ${rng.pick(FAMILY)}` : rng.pick(FAMILY);
        } while (used.has(`${firstName} ${familyName}`));
      }
      used.add(`${firstName} ${familyName}`);
      const dealt = (slot * CLUBS.length + clubIndex) % 7 === 3 ? firstDeal.shift() : undefined;
      const nationalityCode = dealt ?? NATIONALITY_CODES[rng.weighted(NATIONALITY_WEIGHTS)];
      players.push({
        playerId: club.teamId * 100 + slot + 1,
        teamId: club.teamId,
        firstName,
        familyName,
        position,
        shirtNumber,
        nationalityCode,
        hasPhoto: slot !== SQUAD_SIZE - 5,
      });
    });
  });
  // Any code not dealt yet (too few dealing slots) goes to the last players of the league.
  for (let i = 0; firstDeal.length > 0; i++) {
    players[players.length - 1 - i].nationalityCode = firstDeal.shift()!;
  }
  return players;
}

export const PLAYERS: readonly Player[] = buildSquads();
