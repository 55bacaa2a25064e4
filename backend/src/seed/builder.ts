import type { BackendConfig } from '../config.ts';
import type { Store } from '../db/store.ts';
import type { JsonObject } from '../json.ts';
import type { ImageLibrary } from './images.ts';
import { CLASS_IDS, type ClassName, type GroupName } from './catalogue.ts';
import { SeededRandom, daysBefore } from './random.ts';

/** Who may see a seeded object: visitors too, or members of the named groups. */
export type Audience = 'public' | readonly GroupName[];

export interface SeedOptions {
  parentId?: number;
  order?: number;
  audience?: Audience;
  /** Days before the seed time; the object is created then. */
  daysAgo?: number;
  /** Publication time; defaults to none. */
  publishedAt?: string;
  /** Creation time, when it is not `daysAgo` at nine o'clock. */
  createdAt?: string;
  ownerUserId?: number;
}

/** What the seed steps share: the store, the clock of the first start, pictures and ids. */
export class SeedContext {
  readonly random = new SeededRandom(20260401);
  private readonly groupIds: Record<GroupName, number>;

  constructor(
    readonly store: Store,
    readonly config: BackendConfig,
    readonly now: Date,
    readonly images: ImageLibrary,
    groupIds: Record<GroupName, number>,
  ) {
    this.groupIds = groupIds;
  }

  groupId(name: GroupName): number {
    return this.groupIds[name];
  }

  daysAgo(days: number, hour = 9, minute = 0): string {
    return daysBefore(this.now, days, hour, minute);
  }

  /** Inserts one content object; by default every employee may see it. */
  add(className: ClassName, fields: JsonObject, options: SeedOptions = {}): number {
    const audience = options.audience ?? ['alla'];
    const object = this.store.objects.insert({
      clsId: CLASS_IDS[className],
      fields,
      parentId: options.parentId ?? null,
      order: options.order ?? null,
      createdAt: options.createdAt ?? this.daysAgo(options.daysAgo ?? 200),
      publishedAt: options.publishedAt ?? null,
      isPublic: audience === 'public',
      ownerUserId: options.ownerUserId ?? null,
      groupIds: audience === 'public' ? [] : audience.map((name) => this.groupId(name)),
    });
    return object.id;
  }

  photo(index: number): { url: string; thumb: string } {
    const photos = this.images.photos;
    const photo = photos[((index % photos.length) + photos.length) % photos.length];
    if (!photo) throw new Error('no demo photos');
    return photo;
  }
}
