/*
 * Holds the demo league's clubs as fixed data and serves them as an ordered list and by
 * identifier. The records carry no identifier of their own: when the module loads, each one is
 * paired by position with an entry of TEAM_IDS. The lookup map is then built from that finished
 * list, so both ways of access hand out the same objects. The calendar and the match results in
 * server/season/fixtures.ts are drawn from this list, so its order and strengths shape the whole
 * season.
 */
import { TEAM_IDS, type TeamId } from './constants';

/** One fictional club of the demo league. */
export interface Club {
  /**
   * Comes from the club's place in the list, not from its record; the type admits only the values
   * in TEAM_IDS.
   */
  teamId: TeamId;
  /** Full name. */
  teamName: string;
  /** Short name, shown under the crest. */
  teamNickname: string;
  /** Shortest name, shown on the club's own match cards. */
  matchNickname: string;
  /** Three-letter code, the label of the table. */
  teamCode: string;
  /** Traditional nickname of the club and its fans. */
  alias: string;
  /** Colours as hexadecimal RGB without "#". */
  colourPrimary: string;
  colourSecondary: string;
  /** Year of foundation; empty when unknown. */
  founded: string;
  city: string;
  venueName: string;
  /** Relative strength used to draw results, 1 to 10. */
  strength: number;
  facebook: string;
  /**
   * Account name with its leading "@", as for instagram, not an address that can be opened
   * directly.
   */
  twitter: string;
  instagram: string;
  /**
   * May contain a line break: some records split the address over two lines with \n, others keep
   * it on one line with a comma. Code that shows it has to cope with both forms.
   */
  address1: string;
  phone: string;
  email: string;
  /**
   * Host name without a scheme, like facebook.
   */
  website: string;
}

/**
 * A record without teamId, so that an identifier written by hand cannot disagree with the one its
 * position gives.
 */
type ClubData = Omit<Club, 'teamId'>;

/**
 * The order matters. A record's index selects its identifier and is also the starting order for
 * the calendar's shuffle, so moving a record changes that club's identifier, fixtures and results.
 * Append or reorder only together with TEAM_IDS. Each strength must stay above zero, because
 * expectedGoals divides by the defender's strength.
 */
const CLUB_DATA: ClubData[] = [
  {
    teamName: 'Club Deportivo Albarán',
    teamNickname: 'Albarán',
    matchNickname: 'Albarán',
    teamCode: 'ALB',
    alias: 'Los Halcones',
    colourPrimary: '1F4E9A',
    colourSecondary: 'FFFFFF',
    founded: '1921',
    city: 'Albarán',
    venueName: 'Estadio Los Almendros',
    strength: 8,
    facebook: 'facebook.com/cdalbaran',
    twitter: '@CDAlbaran',
    instagram: '@cdalbaran',
    address1: 'Avenida de los Almendros 1200\nColonia Centro, Albarán',
    phone: '+000 210 555 0101',
    email: 'contacto@cdalbaran.example',
    website: 'www.cdalbaran.example',
  },
  {
    teamName: 'Atlético Ribera del Sol',
    teamNickname: 'Atl. Ribera',
    matchNickname: 'Ribera',
    teamCode: 'RIB',
    alias: 'Los Soleados',
    colourPrimary: 'D62828',
    colourSecondary: 'F7C948',
    founded: '1934',
    city: 'Ribera del Sol',
    venueName: 'Estadio Ribera del Sol',
    strength: 7,
    facebook: 'facebook.com/atleticoribera',
    twitter: '@AtlRibera',
    instagram: '@atleticoribera',
    address1: 'Calle del Malecón 45\nRibera del Sol',
    phone: '+000 220 555 0142',
    email: 'prensa@atleticoribera.example',
    website: 'www.atleticoribera.example',
  },
  {
    teamName: 'Real Sociedad Montecaldo',
    teamNickname: 'Montecaldo',
    matchNickname: 'Montecaldo',
    teamCode: 'MON',
    alias: 'Los Volcánicos',
    colourPrimary: '5B2A86',
    colourSecondary: 'E0E0E0',
    founded: '1909',
    city: 'Montecaldo',
    venueName: 'Coliseo Montecaldo',
    strength: 9,
    facebook: 'facebook.com/realmontecaldo',
    twitter: '@RealMontecaldo',
    instagram: '@realmontecaldo',
    address1: 'Paseo del Volcán 300, Montecaldo',
    phone: '+000 230 555 0177',
    email: 'info@realmontecaldo.example',
    website: 'www.realmontecaldo.example',
  },
  {
    teamName: 'Unión Deportiva Valdeoro',
    teamNickname: 'Valdeoro',
    matchNickname: 'Valdeoro',
    teamCode: 'VDO',
    alias: 'Los Dorados',
    colourPrimary: 'C9A227',
    colourSecondary: '1B1B1B',
    founded: '1948',
    city: 'Valdeoro',
    venueName: 'Estadio Campo de Oro',
    strength: 6,
    facebook: 'facebook.com/udvaldeoro',
    twitter: '@UDValdeoro',
    instagram: '',
    address1: 'Camino Real 88\nValdeoro',
    phone: '+000 240 555 0190',
    email: 'contacto@udvaldeoro.example',
    website: '',
  },
  {
    teamName: 'Club Social Puerto Astrana',
    teamNickname: 'Puerto Astrana',
    matchNickname: 'Puerto',
    teamCode: 'PAS',
    alias: 'Los Marineros',
    colourPrimary: '0B7A75',
    colourSecondary: 'FFFFFF',
    founded: '1926',
    city: 'Puerto Astrana',
    venueName: 'Estadio del Faro',
    strength: 7,
    facebook: 'facebook.com/puertoastrana',
    twitter: '@PuertoAstrana',
    instagram: '@puertoastrana',
    address1: 'Muelle Norte s/n\nPuerto Astrana',
    phone: '+000 250 555 0123',
    email: 'club@puertoastrana.example',
    website: 'www.puertoastrana.example',
  },
  {
    teamName: 'Deportivo Sierra Quemada',
    teamNickname: 'Sierra Quemada',
    matchNickname: 'Sierra',
    teamCode: 'SQU',
    alias: 'Los Leñadores',
    colourPrimary: '2E7D32',
    colourSecondary: 'F57C00',
    founded: '',
    city: 'Sierra Quemada',
    venueName: 'Estadio Pinar Alto',
    strength: 5,
    facebook: '',
    twitter: '@DepSierraQ',
    instagram: '@deportivosierraquemada',
    address1: '',
    phone: '',
    email: 'deportivo@sierraquemada.example',
    website: 'www.sierraquemada.example',
  },
  {
    teamName: 'Racing Bahía Clara',
    teamNickname: 'Bahía Clara',
    matchNickname: 'Bahía',
    teamCode: 'BCL',
    alias: 'La Academia del Mar',
    colourPrimary: '4FA3E0',
    colourSecondary: 'FFFFFF',
    founded: '1915',
    city: 'Bahía Clara',
    venueName: 'Estadio Arena Blanca',
    strength: 6,
    facebook: 'facebook.com/racingbahiaclara',
    twitter: '@RacingBahia',
    instagram: '@racingbahiaclara',
    address1: 'Boulevard Costero 1500\nBahía Clara',
    phone: '+000 270 555 0166',
    email: 'socios@racingbahia.example',
    website: 'www.racingbahia.example',
  },
  {
    teamName: 'Sporting Villa Almena',
    teamNickname: 'Villa Almena',
    matchNickname: 'Almena',
    teamCode: 'VAM',
    alias: 'Los Torreros',
    colourPrimary: '8B1E3F',
    colourSecondary: 'D9D9D9',
    founded: '1952',
    city: 'Villa Almena',
    venueName: 'Estadio La Muralla',
    strength: 4,
    facebook: 'facebook.com/sportingalmena',
    twitter: '',
    instagram: '@sportingalmena',
    address1: 'Plaza de la Torre 7, Villa Almena',
    phone: '+000 280 555 0109',
    email: '',
    website: 'www.sportingalmena.example',
  },
  {
    teamName: 'Centauros de Lomas Altas',
    teamNickname: 'Lomas Altas',
    matchNickname: 'Centauros',
    teamCode: 'LOM',
    alias: 'Los Centauros',
    colourPrimary: '3E2723',
    colourSecondary: 'FFD54F',
    founded: '1963',
    city: 'Lomas Altas',
    venueName: 'Estadio Cerro del Viento',
    strength: 5,
    facebook: 'facebook.com/centauroslomas',
    twitter: '@CentaurosLA',
    instagram: '@centauroslomasaltas',
    address1: 'Calle de la Colina 230\nLomas Altas',
    phone: '+000 290 555 0155',
    email: 'contacto@centauroslomas.example',
    website: 'www.centauroslomas.example',
  },
  {
    teamName: 'Juventud Aguamarina',
    teamNickname: 'Aguamarina',
    matchNickname: 'Aguamarina',
    teamCode: 'AGM',
    alias: 'La Juve Azul',
    colourPrimary: '00838F',
    colourSecondary: '102A43',
    founded: '1977',
    city: 'Aguamarina',
    venueName: 'Estadio Laguna Azul',
    strength: 4,
    facebook: 'facebook.com/juventudaguamarina',
    twitter: '@JuveAguamarina',
    instagram: '@juventudaguamarina',
    address1: 'Avenida de la Laguna 12, Aguamarina',
    phone: '+000 300 555 0188',
    email: 'info@juventudaguamarina.example',
    website: '',
  },
];

/**
 * Index 0 (Albarán) gets 4101 and index 9 (Aguamarina) gets 4110. Both lists need the same length:
 * an eleventh record would get an undefined teamId at run time, although the index expression has
 * type TeamId. The readonly type protects the array at compile time, not the fields of its clubs.
 */
export const CLUBS: readonly Club[] = CLUB_DATA.map((c, i) => ({ ...c, teamId: TEAM_IDS[i] }));

/**
 * Keyed by number instead of TeamId, so that an identifier from outside can be looked up without a
 * cast. It is filled once, and a club added to the list later would not appear here.
 */
const BY_ID = new Map<number, Club>(CLUBS.map((c) => [c.teamId, c]));

/**
 * Gives undefined for an identifier outside the league, such as 4111, so callers must handle that
 * case. The result is the shared object from CLUBS, not a copy; changing it would change the club
 * for every user of the list.
 */
export function clubById(teamId: number): Club | undefined {
  return BY_ID.get(teamId);
}
