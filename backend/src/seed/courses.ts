/*
 * Seeds the course catalogue in three passes over the constant tables: categories, then course
 * languages, then courses. The order matters, because a course names its category and languages by
 * position in those tables, and the loop swaps the positions for ids the earlier passes got from
 * `seed.add`. Courses also vary on purpose by their own position: some fields are stored as JSON
 * text, some empty, some missing. The run draws from the shared `seed.random`, so the number of
 * draws affects whatever is seeded later.
 */
import type { SeedContext } from './builder.ts';
import type { JsonObject } from '../json.ts';
import { link } from './links.ts';

/**
 * `Course.category` is an index into this list, so reordering it moves courses to other
 * categories; append new ones at the end.
 */
const CATEGORIES = [
  'Arbetsmiljö och säkerhet',
  'Maskiner och lyft',
  'Ledarskap',
  'Digitala verktyg',
  'Certifieringar',
] as const;
/**
 * `Course.languages` holds indexes into this list: `[0, 2]` means Svenska and Polska.
 */
const LANGUAGES = ['Svenska', 'Engelska', 'Polska', 'Finska'] as const;

/** Sections an editor may leave out of a course. */
type Optional =
  | 'overordnet_beskrivelse'
  | 'kursansvarlig'
  | 'maalgruppe'
  | 'maalsetning'
  | 'dato_og_tidspunkt'
  | 'utstyr'
  | 'om_aa_melde_seg_paa';

/**
 * References in here are positions in the constant tables, not database ids, which exist only once
 * the rows are inserted.
 */
interface Course {
  title: string;
  category: number;
  objective: string;
  duration: string;
  languages: number[];
  /**
   * Left out and `[]` end up the same: an empty list is stored.
   */
  fee?: string[];
  /**
   * Left out, the renewal time is stored as an empty string.
   */
  renew?: string;
  /** The index of an earlier course that this one's description links to. */
  see?: number;
  /** Sections left out, so the app's pages meet courses without them. */
  without?: readonly Optional[];
}

/**
 * Position carries meaning here: `see` counts from 0 in this list, even positions get the text
 * form of some fields, and position 3 gets an extra blank language. Inserting a course anywhere
 * but at the end shifts these and the dates of those after it.
 */
const COURSES: readonly Course[] = [
  {
    title: 'Heta arbeten',
    category: 0,
    objective: 'Förebygga brand vid arbete med öppen låga och gnistbildning.',
    duration: '1 dag, Stockholm',
    languages: [0, 1],
    fee: ['2 900 kr exkl. moms'],
    renew: '5 år',
  },
  {
    title: 'Fallskydd grund',
    category: 0,
    objective: 'Säkert arbete på höjd med personlig fallskyddsutrustning.',
    duration: '4 timmar, på arbetsplatsen',
    languages: [0, 2],
    renew: '3 år',
  },
  {
    title: 'Första hjälpen och hjärt-lungräddning',
    category: 0,
    objective: 'Kunna ge första hjälpen och använda hjärtstartare.',
    duration: '1 dag, Göteborg',
    languages: [0, 1, 3],
    fee: ['1 200 kr', 'Gratis för skyddsombud'],
  },
  {
    title: 'Bas-P och Bas-U',
    category: 0,
    objective: 'Samordna arbetsmiljöarbetet under planering och utförande.',
    duration: '2 dagar, Malmö',
    languages: [0],
    fee: ['6 500 kr exkl. moms'],
    renew: '5 år',
  },
  {
    title: 'Liftutbildning',
    category: 1,
    objective: 'Säker hantering av skylift och saxlift.',
    duration: '1 dag, Solna',
    languages: [0, 2],
    renew: '5 år',
  },
  {
    title: 'Teleskoplastare',
    category: 1,
    objective: 'Behörighet att köra teleskoplastare.',
    duration: '2 dagar, Uppsala',
    languages: [0],
  },
  {
    title: 'Lastkopplare och signalman',
    category: 1,
    objective: 'Säkra lyft med mobil- och tornkran.',
    duration: '1 dag, Umeå',
    languages: [0, 1],
  },
  {
    title: 'Ställningsbyggnad upp till 9 meter',
    category: 1,
    objective: 'Bygga, ändra och riva ställningar enligt AFS.',
    duration: '3 dagar, Stockholm',
    languages: [0, 2],
    fee: ['9 800 kr'],
    see: 1,
  },
  {
    title: 'Ledarskap på arbetsplatsen',
    category: 2,
    objective: 'Leda arbetslag och hantera konflikter.',
    duration: '3 dagar, Sigtuna',
    languages: [0],
  },
  {
    title: 'Arbetsledare i praktiken',
    category: 2,
    objective: 'Planera, följa upp och dokumentera produktion.',
    duration: '2 dagar, Göteborg',
    languages: [0],
  },
  {
    title: 'Medarbetarsamtal',
    category: 2,
    objective: 'Genomföra utvecklande medarbetar- och lönesamtal.',
    duration: '1 dag, digitalt',
    languages: [0, 1],
    without: ['overordnet_beskrivelse', 'utstyr'],
  },
  {
    title: 'Tidrapportering i appen',
    category: 3,
    objective: 'Rapportera tid, frånvaro och ÄTA-arbeten i mobilen.',
    duration: '1 timme, digitalt',
    languages: [0, 1, 2, 3],
    fee: [],
    without: ['kursansvarlig', 'maalgruppe', 'utstyr', 'om_aa_melde_seg_paa'],
  },
  {
    title: 'BIM för platschefer',
    category: 3,
    objective: 'Använda modellen i produktionen.',
    duration: '2 dagar, Stockholm',
    languages: [],
    without: ['maalsetning', 'dato_og_tidspunkt'],
  },
  {
    title: 'Digital skyddsrond',
    category: 3,
    objective: 'Genomföra och följa upp skyddsronder i appen.',
    duration: '2 timmar, digitalt',
    languages: [0, 2],
    without: ['utstyr'],
  },
  {
    title: 'Asbestsanering',
    category: 4,
    objective: 'Behörighet för arbete med asbest enligt AFS.',
    duration: '2 dagar, Malmö',
    languages: [0],
    fee: ['7 400 kr exkl. moms'],
    renew: '3 år',
    see: 0,
  },
  {
    title: 'Arbete på väg nivå 1',
    category: 4,
    objective: 'Säkert arbete på och vid väg.',
    duration: '1 dag, Karlstad',
    languages: [0, 3],
    renew: '5 år',
  },
];

/** The course catalogue: categories with pictures, course languages and courses with every detail. */
export function seedCourses(seed: SeedContext): { categoryIds: number[]; courseIds: number[] } {
  // Inserted first, since courses store these ids. The offset gives the five categories photos 8
  // to 12, and `order` starts at 1.
  const categoryIds = CATEGORIES.map((title, i) =>
    seed.add(
      'kurs_kategorier',
      { title, image: seed.photo(i + 8).url },
      { order: i + 1, daysAgo: 180 },
    ),
  );
  const languageIds = LANGUAGES.map((title, i) =>
    seed.add('kurs_spraak', { title }, { order: i + 1, daysAgo: 180 }),
  );

  // Filled as the loop runs, so `see` can only reach a course further up the list.
  const courseIds: number[] = [];
  COURSES.forEach((course, i) => {
    // Dates are spread by position, and the blank middle entry makes the app meet an empty item in
    // the list. Course 14 gets 24 mars and 19 september; at course 15 the March day wraps back to
    // 10.
    const dates = [
      `${10 + (i % 15)} mars kl. 08.00–16.00`,
      '',
      `${5 + (i % 20)} september kl. 08.00–16.00`,
    ];
    // Ids go in as text. An index outside `LANGUAGES` would give an empty string rather than fail.
    const spraak = course.languages.map((index) => String(languageIds[index] ?? ''));
    // Editors write some list fields as JSON text and category ids as text; the app reads both.
    const textForm = i % 2 === 0;
    // Undefined both when `see` is absent and when it points at this course or a later one; either
    // way the paragraph about the course to take first is left out. Course 7 has `see: 1`, so it
    // links to the id already stored for 'Fallskydd grund'.
    const earlier = course.see === undefined ? undefined : courseIds[course.see];
    const earlierTitle = course.see === undefined ? '' : (COURSES[course.see]?.title ?? '');
    const prepare =
      earlier === undefined
        ? ''
        : `<p>Gå först kursen ${link.raw(`/course/${earlier}`, earlierTitle)}.</p>`;
    // Drawn for every course, so the demo content after the courses stays the same.
    const coordinator = seed.random.pick(['Maria Holm', 'Johan Ek', 'Lena Björk', 'Ahmed Karimi']);
    // Even positions store `kategori`, `dato_og_tidspunkt` and `kursavgift` as text, odd ones as a
    // number or null and real arrays. `spraak` is JSON text for both, and course 3 ends its list
    // with a blank id.
    const fields: JsonObject = {
      title: course.title,
      kategori: textForm
        ? String(categoryIds[course.category])
        : (categoryIds[course.category] ?? null),
      overordnet_beskrivelse: `<p>${course.objective}</p>${prepare}<p>Frågor om kursen: ${link.email('utbildning@ortvale.se', 'utbildning@ortvale.se', course.title)}</p>`,
      kursansvarlig: coordinator,
      maalgruppe:
        '<p>Yrkesarbetare och arbetsledare inom <strong>bygg och anläggning</strong>.</p>',
      maalsetning: course.objective,
      varighet_foer_fornyelse: course.renew ?? '',
      varighet_og_sted: course.duration,
      dato_og_tidspunkt: textForm ? JSON.stringify(dates) : dates,
      spraak: JSON.stringify(i === 3 ? [...spraak, ''] : spraak),
      ovelser: i % 3 === 0 ? 'Praktiska övningar på övningsfältet.' : '',
      krav_til_forkunnskap:
        i % 4 === 0 ? 'Inga förkunskaper krävs.' : 'Grundläggande säkerhetsutbildning.',
      utstyr: 'Egen skyddsutrustning: hjälm, skor och handskar.',
      kursavgift: textForm ? JSON.stringify(course.fee ?? []) : (course.fee ?? []),
      om_aa_melde_seg_paa:
        'Anmälan görs till närmaste chef, som bokar plats hos utbildningsavdelningen.',
    };
    // Some sections are missing altogether, others are there but empty: both show nothing.
    for (const [n, field] of (course.without ?? []).entries()) {
      // Alternates by place in `without`, not by field name. 'Tidrapportering i appen' thus loses
      // `kursansvarlig` and `utstyr` altogether, while `maalgruppe` and `om_aa_melde_seg_paa` stay
      // as empty strings.
      if (n % 2 === 0) delete fields[field];
      else fields[field] = '';
    }
    // Pushed in list order, so `courseIds[i]` belongs to `COURSES[i]`, which the `see` lookup
    // relies on. Creation dates run from 120 days ago for the first course to 105 for the last.
    courseIds.push(seed.add('kurs', fields, { order: i + 1, daysAgo: 120 - i }));
  });
  return { categoryIds, courseIds };
}
