import type { SeedContext, Audience } from './builder.ts';
import type { TextPageIds } from './text-pages.ts';
import type { GalleryIds } from './galleries.ts';
import { linkParameters } from './links.ts';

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
type Tile = (typeof MENU_TILES)[number];

interface Item {
  title: string;
  component: 'Menu' | 'TextPage' | 'AppLink' | 'Link';
  params: string;
  sub_title?: string;
  menu_type?: string;
  url?: string;
  banner_image?: string;
  image?: string;
}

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
  const add = (
    parentId: number | undefined,
    order: number,
    item: Item,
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
  ];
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

  linkTile(4, 'Utbildning', 'Kurser och certifieringar', raw('/courses', 'Utbildning'));

  const photos = menu(5, 'Bildgalleri', 'Bilder från våra projekt', '0', '/bildgalleri');
  add(photos, 1, {
    title: 'Våra projekt',
    component: 'Link',
    params: linkParameters({
      type: 'tz-link-to-gallery',
      href: String(galleries.projects),
      title: 'Våra projekt',
    }),
  });
  add(photos, 2, {
    title: 'Från arbetsplatsen',
    component: 'Link',
    params: linkParameters({
      type: 'tz-link-to-gallery',
      href: String(galleries.workplace),
      title: 'Från arbetsplatsen',
    }),
  });
  add(photos, 3, {
    title: 'Julfesten 2025',
    component: 'Link',
    params: `<a class="tz-link-to-gallery" href="${galleries.christmas}">Julfesten 2025</a>`,
  });

  linkTile(6, 'Veckans bild', 'Arkivet med veckans bilder', raw('/iow', 'Veckans bild'));
  linkTile(7, 'Meddelanden', 'Dina meddelanden', raw('/messages', 'Meddelanden'));

  const apps = menu(8, 'Appar', 'Verktyg i mobilen', '0', '/appar');
  const appLink = (order: number, title: string, params: Record<string, string | boolean>) =>
    add(apps, order, { title, component: 'AppLink', params: JSON.stringify(params) });
  appLink(1, 'Tidrapportering', {
    linkToApp: true,
    androidScheme: 'se.ortvale.tid',
    iosScheme: 'ortvaletid://',
    scheme: 'ortvaletid://',
    appUrl: 'ortvaletid://start',
    webUrl: 'https://tid.ortvale.example',
    playUrl: 'https://store.example/android/se.ortvale.tid',
    appStoreUrl: 'https://store.example/ios/ortvale-tid',
  });
  appLink(2, 'Ritningsvisaren', {
    linkToApp: false,
    webUrl: 'https://ritningar.ortvale.example',
    playUrl: 'https://store.example/android/se.ortvale.ritning',
    appStoreUrl: 'https://store.example/ios/ortvale-ritning',
  });
  appLink(3, 'Intranätet', { linkToApp: true, webUrl: 'https://intranat.ortvale.example' });

  add(root, 9, {
    title: 'Om oss',
    sub_title: 'Ortvale Sverige i korthet',
    image: tile('Om oss'),
    component: 'TextPage',
    params: textPage(pages.about),
  });

  const board = menu(10, 'Ledning', 'För tjänstemän och chefer', '0', '/ledning', ['tjansteman']);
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
