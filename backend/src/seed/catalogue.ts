/**
 * The classes and groups of the platform. Ids are fixed so that demo links and the app's
 * class look-ups stay the same across fresh databases.
 */
export const CLASS_IDS = {
  MenuItem: 1,
  TextPage: 2,
  NewsFeed: 3,
  UserData: 4,
  Feedback: 5,
  CertOfComp: 6,
  kurs: 7,
  kurs_kategorier: 8,
  kurs_spraak: 9,
  Gallery: 10,
} as const;

export type ClassName = keyof typeof CLASS_IDS;

/** Classes whose objects users create themselves (submissions). */
export const USER_CREATABLE: readonly ClassName[] = ['Feedback', 'CertOfComp'];

/** `alla`: every employee; `tjansteman`: salaried staff; `ledning`: management. */
export const GROUP_NAMES = ['alla', 'tjansteman', 'ledning'] as const;
export type GroupName = (typeof GROUP_NAMES)[number];
