/*
 * Runs the whole seeding in the order that the content depends on. The slow asynchronous work is
 * finished before the transaction opens, and everything inside it runs synchronously. Ids flow
 * from one step to the next: pages and galleries feed the news and the menus, and the demo users
 * have to exist before their messages. The result is true only for the call that filled the
 * database.
 */
import type { BackendConfig } from '../config.ts';
import type { Store } from '../db/store.ts';
import { SeedContext } from './builder.ts';
import { CLASS_IDS, USER_CREATABLE, type GroupName } from './catalogue.ts';
import { generateImages } from './images.ts';
import { seedSettings } from './settings.ts';
import { seedHolidayPage, seedTextPages } from './text-pages.ts';
import { seedGalleries, seedGalleryPhotos } from './galleries.ts';
import { seedNews } from './news.ts';
import { seedCourses } from './courses.ts';
import { MENU_TILES, seedMenus } from './menus.ts';
import { createLinksPage, fillLinksPage } from './link-page.ts';
import { demoPasswordHash, seedUsers } from './users.ts';
import { seedMessages } from './messages.ts';
import { seedMedia } from './media.ts';

const AVATAR_INITIALS = ['AA', '', '', '', '', '', '', '', '', '', '', ''];

/**
 * Fills an empty database with the Swedish demo content: the pictures first (they take a
 * moment), then every row in one transaction, so a half-seeded database never exists. A
 * database that already has content is left alone, also when another process seeded it
 * while this one drew the pictures.
 */
export async function seedIfEmpty(
  store: Store,
  config: BackendConfig,
  now = new Date(),
): Promise<boolean> {
  // A cheap early exit that saves drawing the pictures on an ordinary start.
  if (store.isSeeded()) return false;
  const [images, passwordHash] = await Promise.all([
    generateImages(store.dataDir, config.publicUrl, MENU_TILES, AVATAR_INITIALS),
    demoPasswordHash(config.demoPassword),
  ]);
  return store.write(() => {
    if (store.isSeeded()) return false;
    for (const [name, id] of Object.entries(CLASS_IDS)) {
      store.classes.insert(
        id,
        name,
        USER_CREATABLE.some((creatable) => creatable === name),
      );
    }
    // Groups come before the SeedContext, which takes their ids.
    const group = (name: GroupName) => store.groups.insert(name).id;
    const groupIds: Record<GroupName, number> = {
      alla: group('alla'),
      tjansteman: group('tjansteman'),
      ledning: group('ledning'),
    };
    const seed = new SeedContext(store, config, now, images, groupIds);
    seedSettings(store, config.appId);

    const pages = seedTextPages(seed);
    const galleries = seedGalleries(seed);
    const news = seedNews(seed, { safetyPage: pages.safetyRules, galleryId: galleries.christmas });
    seedCourses(seed);
    // The links page and the menus refer to each other. Creating the page first gives the menus an
    // id to point at, and filling it afterwards lets it link to the personal menu.
    const linksPage = createLinksPage(seed);
    const menus = seedMenus(seed, pages, galleries, linksPage);
    const newest = news[0] ?? 0;
    fillLinksPage(seed, linksPage, {
      textPage: pages.handbook,
      menu: menus.personal,
      news: newest,
      gallery: galleries.projects,
    });

    const users = seedUsers(seed, passwordHash);
    seedGalleryPhotos(seed, galleries, users.contacts);
    seedMessages(seed, users.demo, { page: pages.safetyRules, news: newest });
    // Takes at most the first eight contacts; slice simply gives fewer if there are not that many.
    seedMedia(
      seed,
      galleries.weekly,
      users.contacts.slice(0, 8).map((user) => user.id),
    );
    seedHolidayPage(seed);
    return true;
  });
}
