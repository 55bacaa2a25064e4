/*
 * Writes the app's text pages as HTML and returns their ids by name, so that menus, news and
 * messages can link to them. Ordinary pages go through one local helper, while those with an
 * audience of their own are added directly. Links inside the text are built by the link helpers
 * and not typed as HTML. The holiday page has a separate function because seedIfEmpty runs it
 * last.
 */
import type { SeedContext } from './builder.ts';
import { link } from './links.ts';

/**
 * The pages that other seed steps can refer to. A new page needs a field here and an entry in the
 * return value before a menu can open it.
 */
export interface TextPageIds {
  handbook: number;
  /** Benefit pages, one for each way the benefit and badge buttons can show. */
  benefits: number[];
  occupationalHealth: number;
  safetyRules: number;
  incidentReport: number;
  accident: number;
  salaryCriteria: number;
  boardMinutes: number;
  budget: number;
  about: number;
  feedbackPage: number;
  certificatePage: number;
  forgotPassword: number;
}

/**
 * The same support number is typed out in the news and message seeds as well, so a change here has
 * to be repeated there.
 */
const SUPPORT_PHONE = '+46812345600';
const SUPPORT_MAIL = 'it-support@ortvale.se';

/** Text pages: handbook, benefits, safety, the system pages the forms read, restricted pages. */
export function seedTextPages(seed: SeedContext): TextPageIds {
  const img = (i: number) => seed.photo(i).url;
  // The helper passes no audience, which is why restricted and public pages call seed.add
  // themselves. Fields in extra are spread last and would replace the title or content if they
  // used the same names.
  const page = (
    title: string,
    content: string,
    extra: Record<string, string | number | null> = {},
    days = 150,
  ) => seed.add('TextPage', { title, content, ...extra }, { daysAgo: days });

  // Phone links take the international number first and the text to show second. The two must name
  // the same line: +46 in the first stands for the leading zero of the local form in the second.
  const handbook = page(
    'Personalhandbok',
    `<h2>Välkommen till Ortvale Sverige</h2>
<p>Här hittar du det viktigaste om din anställning: arbetstider, semester, friskvård och hur du når oss.</p>
<h3>Arbetstid</h3><p>Ordinarie arbetstid är 40 timmar per vecka, måndag till fredag. Avvikelser rapporteras i tidrapporten senast fredag kl. 12.</p>
<h3>Semester</h3><ul><li>25 semesterdagar per år</li><li>Ansökan görs till närmaste chef senast 31 mars för sommaren</li></ul>
<p>Hela handboken finns som ${link.file('https://www.ortvale.example/dokument/personalhandbok-2026.pdf', 'PDF-dokument')}.</p>
<p>Frågor? ${link.email('hr@ortvale.se', 'Mejla HR', 'Fråga om personalhandboken')} eller ring ${link.phone('+46812345610', '08-123 456 10')}.</p>`,
    { image: img(5), url: '/personal/handbok' },
  );

  // The order matters: seedMenus pairs these ids with its own list of shorter titles by position,
  // so the fourth page here is opened by the entry 'Hotellrabatt'. The flags are deliberately
  // mixed between strings, numbers, null and absent, and one address has no scheme, so a reader of
  // these fields has to cope with all of those forms. Making them uniform would lose that variety.
  const benefits = [
    page(
      'Friskvårdsbidrag',
      '<p>Du har rätt till 5 000 kr per år i friskvårdsbidrag. Ansök och ladda upp kvitton i friskvårdsportalen.</p>',
      {
        image: img(11),
        is_emp_discount: '1',
        emp_discount_url: 'www.ortvale-formaner.example/friskvard',
        linkButtonText: 'Till friskvårdsportalen',
        openInSystem: '1',
      },
    ),
    page(
      'Rabatt på arbetskläder',
      '<p>Som anställd får du 30 % rabatt på arbetskläder och skyddsskor hos vår leverantör. Visa ditt medarbetarkort i butiken.</p>',
      {
        image: img(14),
        is_emp_discount: 1,
        emp_discount_url: 'https://www.ortvale-formaner.example/arbetsklader',
        openInSystem: 0,
        showBadgeButton: 1,
      },
    ),
    page(
      'Förmånscykel',
      '<p>Hyr en elcykel via bruttolöneavdrag. Visa medarbetarkortet hos cykelhandlaren för att teckna avtal.</p>',
      { image: img(7), is_emp_discount: '1', showBadgeButton: null },
    ),
    page(
      'Hotellrabatt i tjänsten och privat',
      '<p>Avtalspris på hotellkedjans alla hotell i Norden, även för privata resor.</p>',
      {
        image: img(9),
        is_emp_discount: '1',
        emp_discount_url: 'https://www.ortvale-formaner.example/hotell',
        linkButtonText: '',
        showBadgeButton: 0,
      },
    ),
    // Information only: not marked as a benefit, so neither button shows despite the address.
    page(
      'Pensionsrådgivning',
      '<p>Alla anställda kan boka ett kostnadsfritt samtal med en pensionsrådgivare. Tid bokas via HR.</p>',
      {
        image: img(15),
        is_emp_discount: '0',
        emp_discount_url: 'https://www.ortvale-formaner.example/pension',
        showBadgeButton: 1,
      },
    ),
  ];

  const occupationalHealth = page(
    'Företagshälsovård',
    `<p>Företagshälsovården hjälper dig med hälsokontroller, vaccinationer och samtalsstöd.</p>
<p>Boka tid på ${link.phone('+46812345640', '08-123 456 40')} eller besök mottagningen: ${link.map('Företagshälsan, Sundbybergsvägen 9, Solna', 'Sundbybergsvägen 9')}.</p>`,
    { image: img(8) },
  );

  // This id is used in three places besides the safety menu's first entry: a news article links to
  // it, and so do the messages that carry a page link.
  const safetyRules = page(
    'Säkerhetsregler på arbetsplatsen',
    `<h2>Grundregler</h2><ol><li>Hjälm, skyddsskor och varselkläder ska alltid bäras inom arbetsområdet.</li>
<li>Fallskydd krävs vid arbete över två meter.</li><li>Anmäl dig alltid till platschefen när du kommer till en ny arbetsplats.</li></ol>
<p>Skyddsombudet når du på ${link.phone('+46812345620', '08-123 456 20')} eller med ${link.sms('+46701234500', 'sms', 'Skyddsombud, ring mig')}.</p>`,
    { image: img(12), url: '/sakerhet/regler' },
  );
  // The link opens the same form as the 'Skyddsrond' entry in the safety menu, so the two
  // addresses have to be kept alike.
  const incidentReport = page(
    'Rapportera tillbud',
    `<p>Alla tillbud och olyckor ska rapporteras samma dag. Det hjälper oss att förebygga nästa olycka.</p>
<p>${link.raw('/schema/1', 'Öppna formuläret för skyddsrond och tillbud')}</p>
<p>Brådskande? Ring arbetsmiljöansvarig på ${link.phone('+46812345630', '08-123 456 30')}.</p>`,
    { url: '/sakerhet/tillbud' },
  );
  const accident = page(
    'Vid olycka',
    `<h2>Larma</h2><p>Ring ${link.phone('112', '112')} vid allvarlig olycka. Ange adressen till arbetsplatsen.</p>
<h3>Första hjälpen</h3><p>Första förband och hjärtstartare finns i varje platskontor.</p>
<p>Närmaste akutmottagning: ${link.map('Karolinska Universitetssjukhuset Solna', 'visa på kartan')}.</p>`,
    { image: img(4) },
  );

  // The audience is set on the page as well as on the menu entry that opens it. Keep the two the
  // same, or the entry and its page will be meant for different people.
  const salaryCriteria = seed.add(
    'TextPage',
    {
      title: 'Lönekriterier för tjänstemän',
      content:
        '<p>Lönesamtal hålls i oktober. Kriterierna är resultat, samarbete, ledarskap och utveckling.</p><p>Underlag finns hos din chef och hos HR.</p>',
    },
    { audience: ['tjansteman'], daysAgo: 90 },
  );
  // Narrower than the menu it is listed in: that menu is for 'tjansteman', while this page and its
  // entry are for 'ledning'.
  const boardMinutes = seed.add(
    'TextPage',
    {
      title: 'Ledningsgruppens protokoll',
      content: '<p>Protokollen från ledningsgruppens möten publiceras här efter justering.</p>',
    },
    { audience: ['ledning'], daysAgo: 30 },
  );
  const budget = seed.add(
    'TextPage',
    {
      title: 'Budget och prognos 2026',
      content:
        '<p>Orderingången första kvartalet ligger över budget, främst inom infrastruktur.</p>',
    },
    { audience: ['tjansteman'], daysAgo: 20 },
  );

  // Falls back to the first photo if no banner was generated. The map link here takes coordinates,
  // whereas the other pages give it a street address or the name of a place.
  const about = page(
    'Om Ortvale Sverige',
    `<p>Ortvale Sverige bygger bostäder, skolor, broar och arenor från Malmö till Kiruna. Vi är drygt 1 200 medarbetare.</p>
<p>${link.video('Se filmen om oss')}</p>
<p>${link.external('https://www.ortvale.example', 'Vår webbplats', 'Ortvale Sverige')} · ${link.share('https://www.ortvale.example/karriar', 'Dela lediga jobb')}</p>
<p>${link.map('geo:59.3663,18.0006', 'Huvudkontoret i kartappen')} · ${link.external('itms-apps://apps.apple.com/se/app/id6450000000', 'Appen i appbutiken', 'Ortvale i appbutiken', true)}</p>`,
    { image: seed.images.banners[0] ?? img(0), url: '/om-oss' },
  );

  const feedbackPage = page(
    'Skicka bilder',
    '<p>Skicka in bilder från din arbetsplats. Skriv gärna var bilden är tagen och vad den visar.</p>',
    { image: img(7), url: '/system/feedback' },
  );
  const certificatePage = page(
    'Kompetensbevis',
    '<p>Fotografera ditt kompetensbevis (till exempel heta arbeten, ställning eller liftkort), fram- och baksida. HR lägger in det i kompetensregistret.</p>',
    { image: img(13), url: '/system/imageToPDF' },
  );
  // Uses the word 'public' where the restricted pages give a list of groups. Someone who has lost
  // the password cannot sign in, so the page must not depend on group membership.
  const forgotPassword = seed.add(
    'TextPage',
    {
      title: 'Glömt lösenord?',
      content: `<p>Lösenordet är detsamma som till din dator. Kontakta IT-support om du inte kommer in.</p>
<p>${link.phone(SUPPORT_PHONE, 'Ring IT-support')} · ${link.email(SUPPORT_MAIL, 'Mejla IT-support', 'Glömt lösenord')}</p>`,
      image: '',
      url: '/system/forgotPassword',
    },
    { audience: 'public', daysAgo: 200 },
  );

  return {
    handbook,
    benefits,
    occupationalHealth,
    safetyRules,
    incidentReport,
    accident,
    salaryCriteria,
    boardMinutes,
    budget,
    about,
    feedbackPage,
    certificatePage,
    forgotPassword,
  };
}

/**
 * The holiday page. Seeded after all other content, so that the ids of everything seeded
 * before it stay as they were.
 */
export function seedHolidayPage(seed: SeedContext): number {
  // The menus are already built when this runs, so the page gets no entry in them. The id is
  // returned for callers that want it; seedIfEmpty does not use it.
  return seed.add(
    'TextPage',
    {
      title: 'Semester och ledighet',
      content: `<h2>Semester</h2>
<p>Alla anställda har 25 semesterdagar per år. Huvudsemestern är fyra veckor i följd mellan juni och augusti.</p>
<h3>Så ansöker du</h3><ul><li>Lämna dina semesterönskemål till närmaste chef senast den 31 mars.</li><li>Sparade semesterdagar tas ut efter överenskommelse med chefen.</li></ul>
<p>Föräldraledighet och tjänstledighet söks hos HR.</p>`,
    },
    { daysAgo: 120 },
  );
}
