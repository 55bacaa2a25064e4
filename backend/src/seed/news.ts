/*
 * Turns a fixed list of articles into NewsFeed rows and returns their ids. Publication times are
 * computed first, counting back from the seed's own clock, so the feed looks fresh whenever the
 * database is filled. Each article is then paired by position with its time, its photo and, for
 * three of them, an extra link. The linked page and gallery must have been seeded before, since
 * their ids are passed in. The position in the list therefore decides an article's age as well as
 * its link.
 */
import type { SeedContext } from './builder.ts';
import { link } from './links.ts';
import { DAY_MS } from './random.ts';

/**
 * The hand-written part of an article. Time, photo and links are left out because seedNews derives
 * them from the article's position.
 */
interface NewsItem {
  title: string;
  /**
   * The lead text, stored apart from the full text and not repeated in it. It is wrapped in a
   * paragraph as it stands, so an ampersand or angle bracket here would be read as HTML.
   */
  announce: string;
  /**
   * Becomes the first paragraph of the full text; an extra link, where there is one, follows in a
   * paragraph of its own.
   */
  body: string;
  /**
   * When set, the article goes to 'tjansteman' instead of 'alla'. Four articles set it, at indexes
   * 18 to 21, which leaves 36 for everyone.
   */
  restricted?: boolean;
}

/**
 * Newest first. Inserting or moving an entry shifts the dates of those after it and can also part
 * the three linked articles, at indexes 1, 5 and 25, from their links. Adding at the end leaves
 * the existing ones as they are and makes the new article the oldest.
 */
const NEWS: readonly NewsItem[] = [
  {
    title: 'Vi bygger nya Kvarteret Lärkan i Solna',
    announce: 'Avtalet är klart: 240 lägenheter i trä ska stå klara 2028.',
    body: 'Projektet blir ett av Sveriges största bostadsprojekt i massivträ. Stommen monteras från hösten.',
  },
  {
    title: 'Säkerhetsveckan 2026: tema fallskydd',
    announce: 'Under vecka 17 stannar alla arbetsplatser upp för säkerhetsgenomgångar.',
    body: 'Varje arbetslag går igenom fallskydd, ställningar och räddningsplaner. Material finns hos platscheferna.',
  },
  {
    title: 'Ny bro över Göta älv invigd',
    announce: 'Efter tre års arbete öppnade bron för trafik i lördags.',
    body: 'Över 400 medarbetare och underentreprenörer har varit involverade. Tack till alla!',
  },
  {
    title: 'Välkommen till våra nya medarbetare i Umeå',
    announce: 'Tolv nya kollegor började i veckan på regionkontoret i Umeå.',
    body: 'De ska främst arbeta med skolbygget på Ålidhem och de kommande infrastrukturprojekten i norr.',
  },
  {
    title: 'Rekordlåg sjukfrånvaro under våren',
    announce: 'Sjukfrånvaron är den lägsta sedan mätningarna började.',
    body: 'Friskvårdssatsningen och de nya arbetsschemana ger effekt, säger HR-chefen.',
  },
  {
    title: 'Så fungerar den nya tidrapporten',
    announce: 'Från den 1 mars rapporteras all tid i appen för tidrapportering.',
    body: 'Den gamla blanketten slutar gälla. Har du frågor, ring IT-support på +46812345600.',
  },
  {
    title: 'Ortvale vinner pris för hållbart byggande',
    announce: 'Skolan i Skellefteå fick årets hållbarhetspris.',
    body: 'Juryn lyfte fram den låga klimatpåverkan och det goda samarbetet med kommunen.',
  },
  {
    title: 'Vinterförberedelser på arbetsplatserna',
    announce: 'Halkbekämpning och uppvärmda bodar ska vara på plats före november.',
    body: 'Platscheferna ansvarar för att checklistan för vinterdrift följs.',
  },
  {
    title: 'Nytt avtal om förmånscykel',
    announce: 'Nu kan alla anställda hyra elcykel genom bruttolöneavdrag.',
    body: 'Läs mer på förmånssidan i appen och visa ditt medarbetarkort hos handlaren.',
  },
  {
    title: 'Kranförare sökes till Malmö',
    announce: 'Vi söker erfarna kranförare till renoveringen av Södervärn.',
    body: 'Tipsa gärna en vän! Ansökan görs på webbplatsen senast den 15:e.',
  },
  {
    title: 'Skyddsronder blir digitala',
    announce: 'Skyddsronden görs nu direkt i appen med foton och signatur.',
    body: 'Formuläret finns under Säkerhet i menyn. Utskrifter behövs inte längre.',
  },
  {
    title: 'Arenan i Karlstad når taknivå',
    announce: 'Takstolarna är på plats och nu börjar arbetet med klimatskalet.',
    body: 'Projektet ligger två veckor före tidsplanen.',
  },
  {
    title: 'Påminnelse: hjälm och skyddsglasögon',
    announce: 'Vid senaste inspektionen saknade flera besökare skyddsutrustning.',
    body: 'Alla som vistas inom arbetsområdet ska bära hjälm och skyddsglasögon, även besökare.',
  },
  {
    title: 'Dags att önska semester',
    announce: 'Lämna dina semesterönskemål för sommaren till din chef senast den 31 mars.',
    body: 'Huvudsemestern är fyra veckor i följd mellan juni och augusti. Läs mer om semester och ledighet i appen.',
  },
  {
    title: 'Ny vd för Ortvale Sverige',
    announce: 'Styrelsen har utsett en ny vd som tillträder i augusti.',
    body: 'Den nya vd:n kommer närmast från en ledande roll inom infrastruktur.',
  },
  {
    title: 'Utbildning i heta arbeten',
    announce: 'Nya kurstillfällen i heta arbeten finns nu i kurskatalogen.',
    body: 'Certifikatet gäller i fem år. Anmäl dig via kurskatalogen i appen.',
  },
  {
    title: 'Solceller på alla nya platskontor',
    announce: 'Från i år har alla nya bodetableringar solceller på taket.',
    body: 'Det minskar dieselförbrukningen på arbetsplatserna med upp till 40 procent.',
  },
  {
    title: 'Årets medarbetarundersökning',
    announce: 'Svarsfrekvensen blev 87 procent. Tack för att du svarade!',
    body: 'Resultaten presenteras på arbetsplatsträffarna under våren.',
  },
  {
    title: 'Nya regler för tjänsteresor',
    announce: 'Resepolicyn är uppdaterad med krav på tåg för resor under 50 mil.',
    body: 'Bokning sker som tidigare via resebyrån. Policyn finns hos ekonomiavdelningen.',
    restricted: true,
  },
  {
    title: 'Kvartalsrapport: stark orderingång',
    announce: 'Orderingången ökade med 18 procent jämfört med samma kvartal i fjol.',
    body: 'Ökningen kommer främst från offentliga beställare inom infrastruktur.',
    restricted: true,
  },
  {
    title: 'Lönerevision i oktober',
    announce: 'Lönesamtalen för tjänstemän hålls under oktober.',
    body: 'Boka tid med din chef. Underlag och kriterier finns i appen.',
    restricted: true,
  },
  {
    title: 'Chefsdagar i Sigtuna',
    announce: 'Alla chefer samlas för två dagar om ledarskap och säkerhetskultur.',
    body: 'Program och anmälan har skickats ut via e-post.',
    restricted: true,
  },
  {
    title: 'Renoveringen av Södervärn har startat',
    announce: 'Första etappen omfattar 120 lägenheter och stambyte.',
    body: 'De boende bor kvar under renoveringen. Visa hänsyn och håll ordning på arbetsplatsen.',
  },
  {
    title: 'Praktikanter från byggprogrammet',
    announce: 'I vår tar vi emot 30 praktikanter från gymnasiets byggprogram.',
    body: 'Handledarna får en halv dags introduktion innan praktiken börjar.',
  },
  {
    title: 'Betongen med lägre klimatavtryck',
    announce: 'I Lärkan används klimatförbättrad betong i grunden.',
    body: 'Det minskar koldioxidutsläppen från grundläggningen med en tredjedel.',
  },
  {
    title: 'Julfesten 2025: tack för i år!',
    announce: 'Bilderna från julfesten finns nu i bildgalleriet.',
    body: 'Tack till festkommittén för en fantastisk kväll.',
  },
  {
    title: 'IT: byt lösenord före den 1 december',
    announce: 'Alla lösenord måste bytas före den 1 december.',
    body: 'Byt lösenord på datorn. Behöver du hjälp, kontakta IT-support.',
  },
  {
    title: 'Nytt platskontor i Kiruna',
    announce: 'Vi etablerar oss i Kiruna inför stadsflytten.',
    body: 'Kontoret bemannas från februari med sex medarbetare.',
  },
  {
    title: 'Ställningsbyggare certifierade',
    announce: 'Femton medarbetare har klarat certifieringen för ställningsbyggnad.',
    body: 'Grattis! Certifikaten registreras i kompetensregistret.',
  },
  {
    title: 'Första spadtaget för skolan i Umeå',
    announce: 'Kommunalrådet tog första spadtaget på tisdagen.',
    body: 'Skolan ska ta emot 600 elever från hösten 2027.',
  },
  {
    title: 'Mobila laddstationer till maskinparken',
    announce: 'Tio eldrivna grävmaskiner får nu mobila laddstationer.',
    body: 'Målet är fossilfria arbetsplatser i storstäderna till 2030.',
  },
  {
    title: 'Välkommen till appen Ortvale Sverige',
    announce: 'Här samlar vi nyheter, meddelanden, kontakter och kurser.',
    body: 'Saknar du något i appen? Skicka gärna förslag till kommunikationsavdelningen.',
  },
  {
    title: 'Nya arbetskläder med reflexer',
    announce: 'Från i höst får alla på arbetsplatserna nya varselkläder.',
    body: 'Kläderna beställs genom platschefen. Storleksprover finns på regionkontoren.',
  },
  {
    title: 'Vägbygget vid E4 i Sundsvall klart',
    announce: 'Den nya trafikplatsen öppnade en månad före tidsplanen.',
    body: 'Tack till alla som arbetat nätter och helger för att hålla tidsplanen.',
  },
  {
    title: 'Lärlingar på plats i Göteborg',
    announce: 'Åtta lärlingar började i veckan på Hisingen.',
    body: 'Varje lärling har en egen handledare under det första året.',
  },
  {
    title: 'Ny rutin för avfallssortering',
    announce: 'Alla arbetsplatser sorterar nu i sju fraktioner.',
    body: 'Skyltar och containrar levereras under våren. Fråga platschefen om något är oklart.',
  },
  {
    title: 'Öppet hus på kontoret i Uppsala',
    announce: 'Välkommen att se de nya lokalerna på torsdag.',
    body: 'Vi bjuder på fika mellan 14 och 16. Ta gärna med en kollega.',
  },
  {
    title: 'Första hjälpen-kurser under hösten',
    announce: 'Alla arbetslag ska ha minst två utbildade i första hjälpen.',
    body: 'Kurserna hålls på regionkontoren. Anmäl dig i kurskatalogen.',
  },
  {
    title: 'Trästommen i Lärkan reser sig',
    announce: 'Nu syns de första våningarna i massivträ från gatan.',
    body: 'Montaget går snabbt: en våning i veckan när vädret tillåter.',
  },
  {
    title: 'Tack för ett rekordår',
    announce: 'Årets resultat är det bästa i bolagets historia.',
    body: 'Vd:n tackar alla medarbetare för insatserna under året.',
  },
];

/**
 * The news feed: 40 articles (36 for everyone), the newest today and the oldest about nine
 * months back, so that the news list pages back three times. Two share one publication time
 * (the 10th and 11th newest), as happens when an editor publishes a batch.
 */
export function seedNews(
  seed: SeedContext,
  links: { safetyPage: number; galleryId: number },
): number[] {
  // All times are worked out before any row is added, because one article takes over its
  // neighbour's time below.
  const times = NEWS.map((_, i) => {
    // Articles lie 6.7 days apart: index 10 is 67 days back and index 39 about 261. The uneven
    // step also varies the weekday from one article to the next.
    const published = new Date(seed.now.getTime() - Math.round(i * 6.7 * DAY_MS));
    // Replaces the time of day with one between 07:00 and 14:59 UTC: index 7 gets 14:31 and index
    // 9 gets 08:57. This moves an article by less than a day, so with 6.7 days between neighbours
    // the list stays newest first.
    published.setUTCHours(7 + (i % 8), (i * 13) % 60, 0, 0);
    // Only index 0 can end up in the future, as it is set to 07:00 UTC today. If the seeding runs
    // at 05:00, it is moved to 07:00 yesterday; without this the newest article would carry a time
    // that has not come yet.
    if (published > seed.now) published.setTime(published.getTime() - DAY_MS);
    return published.toISOString();
  });
  // Moves index 10 from 67 days back to the time of index 9, about 60 days back. Copying the
  // finished string makes the two equal to the millisecond, so sorting or paging on publication
  // time alone cannot tell them apart.
  times[10] = times[9] ?? '';
  // The ids come back in list order. seedIfEmpty relies on this when it takes the first one as the
  // newest article, for the links page and for the messages.
  return NEWS.map((item, i) => {
    // There is one time for each article, so the fallback only satisfies the type checker.
    const publishedAt = times[i] ?? seed.now.toISOString();
    // These links are built here and not in the list because two of them need ids that are known
    // only at seeding time. The indexes point at the safety week, the Christmas party and the time
    // report, so they must be changed if those articles move.
    const extra =
      i === 1
        ? `<p>${link.page(links.safetyPage, 'Läs säkerhetsreglerna')}</p>`
        : i === 25
          ? `<p>${link.gallery(links.galleryId, 'Se bilderna från julfesten')}</p>`
          : i === 5
            ? `<p>${link.phone('+46812345600', 'Ring IT-support')}</p>`
            : '';
    // The creation time is one hour before publication and is read back from the final string. The
    // two articles that share a publication time therefore share this one too: published 08:57,
    // created 07:57.
    return seed.add(
      'NewsFeed',
      {
        title: item.title,
        image: seed.photo(i).url,
        announce: `<p>${item.announce}</p>`,
        full_text: `<p>${item.body}</p>${extra}`,
      },
      {
        audience: item.restricted ? ['tjansteman'] : ['alla'],
        publishedAt,
        createdAt: new Date(Date.parse(publishedAt) - 60 * 60 * 1000).toISOString(),
      },
    );
  });
}
