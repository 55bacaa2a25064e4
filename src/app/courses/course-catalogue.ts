import { fieldText, fieldValue } from '../content/display/field-text';
import type { ContentObject } from '../data/models';

/** A course as the catalogue lists it. */
export interface CatalogueCourse {
  readonly id: number;
  readonly title: string;
  /** The category's id as the course names it (text or number); compare it with `sameId`. */
  readonly categoryId: unknown;
  /** The title of its category; empty when it names none that the user can see. */
  readonly category: string;
}

/** A course category as the catalogue shows it, with the courses that belong to it. */
export interface CatalogueCategory {
  readonly id: number;
  readonly title: string;
  /** The tile picture: an image address, or the JSON text the image component also reads. */
  readonly image: string;
  readonly courses: readonly CatalogueCourse[];
}

/** Every category and course the user can see, in the store's order. */
export interface Catalogue {
  readonly categories: readonly CatalogueCategory[];
  readonly courses: readonly CatalogueCourse[];
}

/**
 * What the catalogue page shows: every category as a tile; one category's courses (`category`
 * undefined when the route names none the user can see); or the courses a search found,
 * grouped by their category.
 */
export type CatalogueView =
  | { readonly kind: 'tiles'; readonly categories: readonly CatalogueCategory[] }
  | {
      readonly kind: 'category';
      readonly category: CatalogueCategory | undefined;
      readonly courses: readonly CatalogueCourse[];
    }
  | { readonly kind: 'search'; readonly categories: readonly CatalogueCategory[] };

/**
 * An id as a number, whether it came as a number or as its text (`"5"` is 5); undefined for
 * anything that names no id, the empty text and null included, so that a course without a
 * category never counts as one of category 0.
 */
export function idOf(value: unknown): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(id) ? id : undefined;
}

/** Loose id comparison: the text "5" equals the number 5; nothing equals a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  const id = idOf(a);
  return id !== undefined && id === idOf(b);
}

/**
 * The catalogue from the store's objects: each course carries the title of the category its
 * `kategori` names, and each category its own courses. Both keep the order they came in.
 */
export function buildCatalogue(
  categoryObjects: readonly ContentObject[],
  courseObjects: readonly ContentObject[],
): Catalogue {
  const titles = categoryObjects.map((object) => ({
    id: object.id,
    title: fieldText(object, 'title'),
  }));
  const courses = courseObjects.map((object): CatalogueCourse => {
    const categoryId = fieldValue(object, 'kategori');
    return {
      id: object.id,
      title: fieldText(object, 'title'),
      categoryId,
      category: titles.find((category) => sameId(category.id, categoryId))?.title ?? '',
    };
  });
  const categories = categoryObjects.map((object): CatalogueCategory => ({
    id: object.id,
    title: fieldText(object, 'title'),
    image: fieldText(object, 'image'),
    courses: courses.filter((course) => sameId(object.id, course.categoryId)),
  }));
  return { categories, courses };
}

/**
 * What the page shows for a category (0 for none) and a search text (null or empty for none).
 * A search looks in every category, whichever the page opened on: a course matches when its
 * title or its category's title contains the text, without regard to case. The categories of
 * the matches keep the store's order and carry only the matching courses; a category nobody
 * can see shows none of its courses.
 */
export function createFiltered(
  catalogue: Catalogue,
  categoryId: number,
  search: string | null,
): CatalogueView {
  if (!search) {
    if (categoryId === 0) {
      return { kind: 'tiles', categories: catalogue.categories };
    }
    const category = catalogue.categories.find((entry) => sameId(entry.id, categoryId));
    return { kind: 'category', category, courses: category?.courses ?? [] };
  }
  const text = search.toLowerCase();
  const found = catalogue.courses.filter(
    (course) =>
      course.title.toLowerCase().includes(text) || course.category.toLowerCase().includes(text),
  );
  const categories = catalogue.categories
    .map((category) => ({
      ...category,
      courses: found.filter((course) => sameId(category.id, course.categoryId)),
    }))
    .filter((category) => category.courses.length > 0);
  return { kind: 'search', categories };
}
