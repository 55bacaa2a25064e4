/*
 * Builds a demo page in two steps, because its links need the ids of other seeded objects.
 * `createLinksPage` inserts the page and returns its id, so that others can refer to it early;
 * `fillLinksPage` takes that id with the target ids and writes the content. The second call must
 * come after the targets are inserted.
 */
import type { SeedContext } from './builder.ts';
import { link } from './links.ts';
import { parseStoredObject } from '../json.ts';

/** The page that shows every kind of link, created empty and filled once its targets exist. */
export function createLinksPage(seed: SeedContext): number {
  // The title and address set here survive the later fill, which only overwrites `content`.
  return seed.add(
    'TextPage',
    { title: 'Genvägar och länkar', content: '', url: '/genvagar' },
    { daysAgo: 60 },
  );
}

export function fillLinksPage(
  seed: SeedContext,
  pageId: number,
  targets: { textPage: number; menu: number; news: number; gallery: number },
): void {
  // One plain link has no class, to show that such a link does nothing. The last anchor is written
  // by hand because the `link` helpers escape their text, which would turn the `<img>` into
  // visible characters.
  const content = `<h2>Ring, skriv och hitta</h2>
<ul>
<li>Växeln: ${link.phone('+46812345000', '08-123 450 00')}</li>
<li>HR: ${link.email('hr@ortvale.se', 'hr@ortvale.se', 'Fråga till HR', 'Hej! ')}</li>
<li>Jourhavande arbetsledare: ${link.sms('+46701234599', 'skicka sms', 'Hej, jag behöver hjälp på arbetsplatsen')}</li>
<li>Huvudkontoret: ${link.map('Ortvale Sverige, Solna strandväg 1, Solna', 'Solna strandväg 1')}</li>
</ul>
<h2>Dokument, film och webb</h2>
<ul>
<li>${link.file('https://www.ortvale.example/dokument/sakerhetshandbok.pdf', 'Säkerhetshandboken (PDF)')}</li>
<li>${link.video('Introduktionsfilm för nyanställda')}</li>
<li>${link.external('www.ortvale.example/karriar', 'Lediga jobb', 'Karriär på Ortvale')}</li>
<li>${link.external('https://www.ortvale.example/nyheter', 'Pressrum i webbläsaren', 'Pressrum', true)}</li>
<li>${link.share('https://www.ortvale.example/karriar', 'Dela lediga jobb med en vän')}</li>
<li>En vanlig länk utan klass gör ingenting: <a href="https://www.ortvale.example">ortvale.example</a></li>
</ul>
<h2>I appen</h2>
<ul>
<li>${link.page(targets.textPage, 'Personalhandboken')}</li>
<li>${link.menu(targets.menu, 'Menyn Personal')}</li>
<li>${link.news(targets.news, 'Senaste nyheten')}</li>
<li>${link.newsfeed('Alla nyheter')}</li>
<li>${link.gallery(targets.gallery, 'Bildgalleriet Våra projekt')}</li>
<li>${link.profile('Redigera din profil')}</li>
<li>${link.badge('Visa ditt medarbetarkort')}</li>
<li>${link.profileSearch('Sök bland kollegorna')}</li>
<li>${link.raw('/courses', 'Kurskatalogen')}</li>
</ul>
<p><a class="tz-phone-url" href="+46812345000"><img src="${seed.images.logoCard}" alt="Ring växeln" width="120"></a></p>`;
  // The stored fields are read back so that title and address are passed on along with the new
  // content. `content` comes last in the spread and therefore replaces the empty string.
  const current = seed.store.objects.byId(pageId);
  const fields = current ? parseStoredObject(current.fields) : {};
  seed.store.objects.replaceFields(pageId, { ...fields, content });
}
