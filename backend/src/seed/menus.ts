/*
 * Builds the app's menu tree as MenuItem rows, from the root downwards. A row is attached to its
 * parent by the id that the parent's own add call returned, so a parent has to be made before its
 * children. Small local helpers fill in the fields that similar entries share, and the gallery and
 * app sub-menus are handed, together with the add helper, to seedGalleryLinks and seedAppLinks.
 * Page and gallery ids come in as arguments, so those rows must already exist.
 */
import type { SeedContext, Audience } from './builder.ts';
import type { TextPageIds } from './text-pages.ts';
import type { GalleryIds } from './galleries.ts';
import { linkParameters } from './links.ts';
import { type MenuEntry, seedAppLinks, seedGalleryLinks } from './menu-children.ts';

/**
 * The titles of the root's twelve entries, listed in their menu order 1 to 12. A title doubles as
 * the key of its picture: seedIfEmpty passes this list to generateImages, and seedMenus looks the
 * picture up under the same text.
 */
export const MENU_TILES = [
  'Nyheter',
  'Personal',
  'Säkerhet',
  'Utbildning',
  'Bildgalleri',
  'Veckans bild',
  'Meddelanden',
  'Appar',
  'Om oss',
  'Ledning',
  'Genvägar',
  'Projektportalen',
] as const;
/**
 * Limits tile titles to the list above, so a misspelt title fails type checking instead of quietly
 * losing its picture.
 */
type Tile = (typeof MENU_TILES)[number];

export interface MenuIds {
  root: number;
  personal: number;
  safety: number;
}

const textPage = (id: number) => JSON.stringify({ id });
const raw = (href: string, title: string) => linkParameters({ type: 'tz-raw-url', href, title });

/** The menu tree: the root at "/" with picture tiles, sub-menus as lists or tiles. */
export function seedMenus(
  seed: SeedContext,
  pages: TextPageIds,
  galleries: GalleryIds,
  linksPageId: number,
): MenuIds {
  // An item's own banner_image replaces the empty one because it is spread last. Leaving out the
  // audience, or passing undefined, gives everyone ('alla'); the parent's audience is not
  // inherited.
  const add = (
    parentId: number | undefined,
    order: number,
    item: MenuEntry,
    audience: Audience = ['alla'],
  ) =>
    seed.add(
      'MenuItem',
      { banner_image: '', ...item },
      { parentId, order, audience, daysAgo: 210 },
    );
  const tile = (name: Tile) => seed.images.tiles[name] ?? '';
  const root = add(undefined, 0, {
    title: 'Ortvale Sverige',
    component: 'Menu',
    params: 'none',
    menu_type: '1',
    url: '/',
  });
  // Makes a sub-menu directly under the root and returns its id for the children. Callers that
  // need a banner but no special audience pass undefined for the audience, which then falls
  // through to the default in add.
  const menu = (
    order: number,
    title: Tile,
    sub_title: string,
    menu_type: string,
    url: string,
    audience?: Audience,
    banner = '',
  ) =>
    add(
      root,
      order,
      {
        title,
        sub_title,
        image: tile(title),
        component: 'Menu',
        params: 'none',
        menu_type,
        url,
        banner_image: banner,
      },
      audience,
    );
  const linkTile = (order: number, title: Tile, sub_title: string, params: string) =>
    add(root, order, { title, sub_title, image: tile(title), component: 'Link', params });

  linkTile(
    1,
    'Nyheter',
    'Senaste nytt',
    linkParameters({ type: 'tz-link-to-newsfeed', href: '', title: 'Nyheter' }),
  );

  const personal = menu(
    2,
    'Personal',
    'Handbok, förmåner och kontakter',
    '0',
    '/personal',
    undefined,
    seed.images.banners[0],
  );
  add(personal, 1, {
    title: 'Personalhandbok',
    component: 'TextPage',
    params: textPage(pages.handbook),
  });
  // Uses add and not the menu helper, since that one attaches to the root. The id is kept for the
  // benefit entries and for the shortcut further down in the safety menu.
  const benefits = add(personal, 2, {
    title: 'Förmåner',
    component: 'Menu',
    params: 'none',
    menu_type: '1',
    banner_image: seed.images.banners[1] ?? '',
    url: '/personal/formaner',
  });
  const benefitTitles = [
    'Friskvårdsbidrag',
    'Rabatt på arbetskläder',
    'Förmånscykel',
    'Hotellrabatt',
    'Pensionsrådgivning',
  ];
  // Titles and pages are paired by position, so benefitTitles must follow the order of the array
  // in seedTextPages. The first page gets order 1 and photo 11, the fifth order 5 and photo 15; a
  // sixth page would be titled 'Förmån'.
  pages.benefits.forEach((id, i) =>
    add(benefits, i + 1, {
      title: benefitTitles[i] ?? 'Förmån',
      sub_title: 'Personalförmån',
      image: seed.photo(11 + i).url,
      component: 'TextPage',
      params: textPage(id),
    }),
  );
  add(personal, 3, {
    title: 'Kontakter',
    component: 'Link',
    params: linkParameters({ type: 'tz-link-to-profile-search', href: '', title: 'Kontakter' }),
  });
  add(personal, 4, {
    title: 'Min profil',
    component: 'Link',
    params: linkParameters({ type: 'tz-link-to-profile', href: '', title: 'Min profil' }),
  });
  add(personal, 5, {
    title: 'Medarbetarkort',
    component: 'Link',
    params: linkParameters({ type: 'tz-link-to-badge', href: '', title: 'Medarbetarkort' }),
  });
  // Carries the same audience as the page it opens; change both together.
  add(
    personal,
    6,
    {
      title: 'Lönekriterier för tjänstemän',
      component: 'TextPage',
      params: textPage(pages.salaryCriteria),
    },
    ['tjansteman'],
  );
  // Without an order the entry comes last, after every ordered sibling.
  seed.add(
    'MenuItem',
    {
      title: 'Företagshälsovård',
      banner_image: '',
      component: 'TextPage',
      params: textPage(pages.occupationalHealth),
    },
    { parentId: personal, daysAgo: 200 },
  );

  const safety = menu(
    3,
    'Säkerhet',
    'Regler, tillbud och kompetensbevis',
    '0',
    '/sakerhet',
    undefined,
    seed.images.banners[2],
  );
  add(safety, 1, {
    title: 'Säkerhetsregler',
    component: 'TextPage',
    params: textPage(pages.safetyRules),
  });
  add(safety, 2, {
    title: 'Rapportera tillbud',
    component: 'TextPage',
    params: textPage(pages.incidentReport),
  });
  add(safety, 3, { title: 'Vid olycka', component: 'TextPage', params: textPage(pages.accident) });
  add(safety, 4, {
    title: 'Skicka in kompetensbevis',
    component: 'Link',
    params: raw('/certofcomp', 'Kompetensbevis'),
  });
  add(safety, 5, {
    title: 'Skyddsrond (formulär)',
    component: 'Link',
    params: raw('/schema/1', 'Skyddsrond'),
  });
  // A menu entry that opens another menu: its params name that menu's id.
  add(safety, 6, {
    title: 'Förmåner: arbetskläder och skyddsskor',
    component: 'Menu',
    params: String(benefits),
  });

  linkTile(4, 'Utbildning', 'Kurser och certifieringar', raw('/courses', 'Utbildning'));

  const photos = menu(5, 'Bildgalleri', 'Bilder från våra projekt', '0', '/bildgalleri');
  seedGalleryLinks(add, photos, galleries);

  linkTile(6, 'Veckans bild', 'Arkivet med veckans bilder', raw('/iow', 'Veckans bild'));
  linkTile(7, 'Meddelanden', 'Dina meddelanden', raw('/messages', 'Meddelanden'));

  const apps = menu(8, 'Appar', 'Verktyg i mobilen', '0', '/appar');
  seedAppLinks(add, apps);

  add(root, 9, {
    title: 'Om oss',
    sub_title: 'Ortvale Sverige i korthet',
    image: tile('Om oss'),
    component: 'TextPage',
    params: textPage(pages.about),
  });

  const board = menu(10, 'Ledning', 'För tjänstemän och chefer', '0', '/ledning', ['tjansteman']);
  // The audience is repeated here because add would otherwise give this entry to 'alla', although
  // its parent menu is restricted.
  add(
    board,
    1,
    { title: 'Budget och prognos 2026', component: 'TextPage', params: textPage(pages.budget) },
    ['tjansteman'],
  );
  add(
    board,
    2,
    {
      title: 'Ledningsgruppens protokoll',
      component: 'TextPage',
      params: textPage(pages.boardMinutes),
    },
    ['ledning'],
  );

  // The links page exists at this point but gets its content only after the menus are done, since
  // it links back to one of them.
  add(root, 11, {
    title: 'Genvägar',
    sub_title: 'Alla sorters länkar',
    image: tile('Genvägar'),
    component: 'TextPage',
    params: textPage(linksPageId),
  });
  menu(12, 'Projektportalen', 'Kommer snart', '0', '/projektportalen');
  return { root, personal, safety };
}
