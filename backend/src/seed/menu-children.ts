import type { Audience } from './builder.ts';
import type { GalleryIds } from './galleries.ts';
import { linkParameters } from './links.ts';

/** The fields of one menu item; `component` and `params` say where a tap leads. */
export interface MenuEntry {
  title: string;
  component: 'Menu' | 'TextPage' | 'AppLink' | 'Link';
  params: string;
  sub_title?: string;
  menu_type?: string;
  url?: string;
  banner_image?: string;
  image?: string;
}

export type AddMenuItem = (
  parentId: number | undefined,
  order: number,
  item: MenuEntry,
  audience?: Audience,
) => number;

/** The gallery menu: one entry per gallery, in both link forms (JSON parameters and markup). */
export function seedGalleryLinks(add: AddMenuItem, parentId: number, galleries: GalleryIds): void {
  const galleryLink = (id: number, title: string) =>
    linkParameters({ type: 'tz-link-to-gallery', href: String(id), title });
  add(parentId, 1, {
    title: 'Våra projekt',
    component: 'Link',
    params: galleryLink(galleries.projects, 'Våra projekt'),
  });
  add(parentId, 2, {
    title: 'Från arbetsplatsen',
    component: 'Link',
    params: galleryLink(galleries.workplace, 'Från arbetsplatsen'),
  });
  add(parentId, 3, {
    title: 'Julfesten 2025',
    component: 'Link',
    params: `<a class="tz-link-to-gallery" href="${galleries.christmas}">Julfesten 2025</a>`,
  });
}

/** Other apps: one opened when installed, one by its store page, one web address only. */
export function seedAppLinks(add: AddMenuItem, parentId: number): void {
  const appLink = (order: number, title: string, params: Record<string, string | boolean>) =>
    add(parentId, order, { title, component: 'AppLink', params: JSON.stringify(params) });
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
}
