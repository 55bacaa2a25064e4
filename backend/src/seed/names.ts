/** Swedish names and roles for the generated staff directory. */
export const FIRST_NAMES = [
  'Anna', 'Erik', 'Maria', 'Lars', 'Karin', 'Anders', 'Eva', 'Johan', 'Sara', 'Per', 'Lena', 'Mikael',
  'Emma', 'Karl', 'Kristina', 'Nils', 'Ingrid', 'Jonas', 'Elin', 'Fredrik', 'Linnea', 'Magnus', 'Sofia',
  'Oskar', 'Ida', 'Henrik', 'Maja', 'Gustav', 'Hanna', 'Björn', 'Frida', 'Mattias', 'Elsa', 'Daniel',
  'Åsa', 'Patrik', 'Malin', 'Ahmed', 'Amira', 'Piotr', 'Agnieszka', 'Mehmet', 'Leila', 'Jukka', 'Aino',
  'Olle', 'Tove', 'Viktor', 'Ebba', 'Sven', 'Märta', 'Göran', 'Ylva', 'Stefan', 'Cecilia', 'Tobias',
] as const;

/**
 * Accented letters are fine here, because mailName reduces them to plain ones: 'Håkansson' ends up
 * as 'hakansson'.
 */
export const LAST_NAMES = [
  'Andersson', 'Johansson', 'Karlsson', 'Nilsson', 'Eriksson', 'Larsson', 'Olsson', 'Persson',
  'Svensson', 'Gustafsson', 'Pettersson', 'Jonsson', 'Jansson', 'Hansson', 'Bengtsson', 'Jönsson',
  'Lindberg', 'Jakobsson', 'Magnusson', 'Olofsson', 'Lindström', 'Lindqvist', 'Lindgren', 'Berg',
  'Axelsson', 'Bergström', 'Lundberg', 'Lind', 'Lundgren', 'Lundqvist', 'Mattsson', 'Berglund',
  'Fredriksson', 'Sandberg', 'Henriksson', 'Forsberg', 'Sjöberg', 'Wallin', 'Engström', 'Eklund',
  'Danielsson', 'Lundin', 'Håkansson', 'Björk', 'Holm', 'Öberg', 'Nowak', 'Yilmaz', 'Virtanen', 'Karimi',
] as const;

/**
 * Titles are kept with their department so that a generated person gets a job that exists there.
 * Several titles, such as 'Snickare', occur in more than one department, so a title alone does not
 * tell the department. Keep at least one title in each list: SeededRandom.pick throws on an empty
 * one.
 */
export const ROLES: ReadonlyArray<{ department: string; titles: readonly string[] }> = [
  { department: 'Produktion Stockholm', titles: ['Snickare', 'Betongarbetare', 'Lagbas', 'Arbetsledare', 'Platschef'] },
  { department: 'Produktion Göteborg', titles: ['Snickare', 'Ställningsbyggare', 'Arbetsledare', 'Platschef'] },
  { department: 'Produktion Malmö', titles: ['Snickare', 'Murare', 'Lagbas', 'Arbetsledare'] },
  { department: 'Anläggning Norr', titles: ['Maskinförare', 'Anläggningsarbetare', 'Kranförare', 'Projektingenjör'] },
  { department: 'Projekt Stockholm', titles: ['Projektledare', 'Projektingenjör', 'Kalkylator', 'Inköpare'] },
  { department: 'HR', titles: ['HR-specialist', 'HR-partner', 'Löneadministratör'] },
  { department: 'Ekonomi', titles: ['Controller', 'Ekonom', 'Redovisningsekonom'] },
  { department: 'IT', titles: ['IT-tekniker', 'Systemförvaltare', 'Utvecklare'] },
  { department: 'Arbetsmiljö och kvalitet', titles: ['Arbetsmiljöingenjör', 'Kvalitetssamordnare', 'Skyddsombud'] },
  { department: 'Kommunikation', titles: ['Kommunikatör', 'Kommunikationschef'] },
];

/** The mail-box form of a name: "Åsa Öberg" gives "asa.oberg". */
export function mailName(first: string, last: string): string {
  // Lowercasing must come before the last filter, which drops capitals. NFD splits a letter such
  // as 'ö' into 'o' and a separate mark, so removing the marks keeps the base letter: 'Göran
  // Jönsson' gives 'goran.jonsson'. Letters that do not split, such as 'ø', disappear, as do
  // spaces and hyphens. Two people with the same name get the same result, so uniqueness is up to
  // the caller.
  return `${first}.${last}`
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z.]/g, '');
}
