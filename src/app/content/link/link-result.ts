/** What examining a link found: internal links lead to a place of the app, the rest are done. */
export interface LinkResult {
  /** True only for links that lead inside the app. */
  status: boolean;
  type: 'external' | 'internal';
  data: {
    /** The target object's id (the `href` text) for links to content objects. */
    id: string | null;
    /** "Missing HREF" when the element has no `href`. */
    error_message: string | null;
    /** The route prefix for links to content objects ("/text/", "/menu/", "/news/", "/gallery/"). */
    page: string | null;
    /** A complete in-app path for links to fixed places or raw paths. */
    url: string | null;
  };
}

/** A result that leads nowhere: the default every examination starts from. */
export function externalResult(): LinkResult {
  return {
    status: false,
    type: 'external',
    data: { id: null, error_message: null, page: null, url: null },
  };
}
