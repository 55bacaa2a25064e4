import type { SeedContext } from './builder.ts';
import type { GroupName } from './catalogue.ts';
import type { UserRow } from '../db/users.ts';
import { hashPassword } from '../security/passwords.ts';
import { FIRST_NAMES, LAST_NAMES, ROLES, mailName } from './names.ts';

export interface DemoUser {
  email: string;
  mobile: string;
  firstname: string;
  lastname: string;
  title: string;
  department: string;
  groups: readonly GroupName[];
}

/** The accounts to sign in with; all use the demo password. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    email: 'anna.andersson@ortvale.se',
    mobile: '+46709876543',
    firstname: 'Anna',
    lastname: 'Andersson',
    title: 'Projektledare',
    department: 'Projekt Stockholm',
    groups: ['alla', 'tjansteman', 'ledning'],
  },
  {
    email: 'erik.lindqvist@ortvale.se',
    mobile: '+46701234567',
    firstname: 'Erik',
    lastname: 'Lindqvist',
    title: 'Platschef',
    department: 'Produktion Göteborg',
    groups: ['alla', 'tjansteman'],
  },
  {
    email: 'praktikant@ortvale.se',
    mobile: '+46705550123',
    firstname: 'Sara',
    lastname: 'Nilsson',
    title: 'Praktikant',
    department: 'Produktion Stockholm',
    groups: ['alla'],
  },
];

export const CONTACT_COUNT = 300;
const COMPANY = 'Ortvale Sverige AB';

export interface SeededUsers {
  demo: UserRow[];
  contacts: UserRow[];
}

/** What a profile leaves out: the directory shows no line for a field that is not there. */
export interface ProfileGaps {
  title?: boolean;
  department?: boolean;
  mobile?: boolean;
  company?: boolean;
}

/**
 * The gaps of the n-th generated colleague, taken from its position rather than from the
 * random source, so the same people come out of the seed with or without them: about one in
 * nine has no title, one in eleven no department, one in seven no published mobile number and
 * one in twenty-three no company.
 */
export function profileGaps(n: number): ProfileGaps {
  return {
    title: n % 9 === 4,
    department: n % 11 === 6,
    mobile: n % 7 === 3,
    company: n % 23 === 10,
  };
}

/** One account with its profile object (class UserData, visible to its owner). */
function addAccount(
  seed: SeedContext,
  person: Omit<DemoUser, 'groups'>,
  groups: readonly GroupName[],
  passwordHash: string | null,
  image: string,
  gaps: ProfileGaps = {},
): UserRow {
  const { store } = seed;
  const user = store.users.insert({
    email: person.email,
    mobile: person.mobile,
    passwordHash,
    createdAt: seed.daysAgo(400),
  });
  store.groups.setUserGroups(
    user.id,
    groups.map((name) => seed.groupId(name)),
  );
  const profileId = seed.add(
    'UserData',
    {
      firstname: person.firstname,
      lastname: person.lastname,
      ...(!gaps.title && { title: person.title }),
      ...(!gaps.department && { department: person.department }),
      ...(!gaps.company && { company: COMPANY }),
      // The account keeps its number for the one-time-code sign-in; only the profile omits it.
      ...(!gaps.mobile && { mobile: person.mobile }),
      email: person.email,
      image,
    },
    { audience: [], ownerUserId: user.id, daysAgo: 400 },
  );
  store.users.setProfileObject(user.id, profileId);
  return { ...user, profile_object_id: profileId };
}

/** Hashes the demo password once, before the seeding transaction (scrypt is asynchronous). */
export function demoPasswordHash(password: string): Promise<string> {
  return hashPassword(password);
}

/** The three demo accounts and a few hundred colleagues for the directory (no password). */
export function seedUsers(seed: SeedContext, passwordHash: string): SeededUsers {
  const demo = DEMO_USERS.map((person, i) =>
    addAccount(
      seed,
      person,
      person.groups,
      passwordHash,
      i === 0 ? (seed.images.avatars[0] ?? '') : '',
    ),
  );
  const taken = new Set(DEMO_USERS.map((user) => user.email));
  const mobiles = new Set(DEMO_USERS.map((user) => user.mobile));
  const contacts: UserRow[] = [];
  for (let i = 0; i < CONTACT_COUNT; i++) {
    const firstname = seed.random.pick(FIRST_NAMES);
    const lastname = seed.random.pick(LAST_NAMES);
    let email = `${mailName(firstname, lastname)}@ortvale.se`;
    for (let n = 2; taken.has(email); n++) {
      email = `${mailName(firstname, lastname)}${n}@ortvale.se`;
    }
    taken.add(email);
    let mobile = '';
    do mobile = `+4670${String(seed.random.int(0, 9_999_999)).padStart(7, '0')}`;
    while (mobiles.has(mobile));
    mobiles.add(mobile);
    const role = seed.random.pick(ROLES);
    const office = ['HR', 'Ekonomi', 'IT', 'Kommunikation', 'Projekt Stockholm'].includes(
      role.department,
    );
    const avatars = seed.images.avatars;
    const image = seed.random.chance(0.35)
      ? (avatars[seed.random.int(1, avatars.length - 1)] ?? '')
      : '';
    contacts.push(
      addAccount(
        seed,
        {
          email,
          mobile,
          firstname,
          lastname,
          title: seed.random.pick(role.titles),
          department: role.department,
        },
        office ? ['alla', 'tjansteman'] : ['alla'],
        null,
        image,
        profileGaps(i),
      ),
    );
  }
  return { demo, contacts };
}
