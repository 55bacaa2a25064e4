import DOMPurify, { type Config } from 'dompurify';

/**
 * Hosts whose https players may be embedded in rich content. Any other `iframe` is removed,
 * whatever its address: an embed is the one way content could load someone else's page.
 */
export const VIDEO_EMBED_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
];

/**
 * What an embedded player may do: run its own scripts in its own origin and go full screen;
 * it can neither navigate the app nor open windows. Set on every embed, whatever was authored.
 */
export const VIDEO_EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
const VIDEO_EMBED_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';

/**
 * The addresses that may stand in content: any text but one that begins with a script scheme
 * ("javascript:", "vbscript:" and the like) or "data:", in any case. The library tests it
 * against the value with every space and control character removed, which is more than a
 * browser ignores, so "java&#x09;script:" or " \x0e javascript:" cannot slip past. Pictures keep
 * their `data:` addresses through the library's own rule for images. Everything else stays: the
 * link service reads `href` as raw text, so "geo:", "maps:", an app's own scheme or a map query
 * such as "Solna:Stockholm" must arrive as written.
 */
export const CONTENT_ADDRESS = /^(?![\w+.-]*script:|data:)/i;

const POLICY: Config = {
  // Players for embedded videos; everything else keeps the library's own safe lists, which
  // already leave the `tz-` classes, `data-*` attributes, images and `<video>` alone.
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder'],
  // Elements that restyle or redirect the whole app, load plug-ins or submit somewhere.
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'base',
    'meta',
    'object',
    'embed',
    'applet',
    'frame',
    'frameset',
    'form',
  ],
  FORBID_ATTR: ['srcdoc', 'action', 'formaction', 'form', 'http-equiv'],
  ALLOW_DATA_ATTR: true,
  ALLOWED_URI_REGEXP: CONTENT_ADDRESS,
};

/** Attributes the link service reads as raw text, spaces at either end included. */
function isLinkText(name: string): boolean {
  return name === 'href' || name.startsWith('data-');
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** One purifier of our own, so the embed rules never leak into other users of the library. */
function contentPurifier(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // The library trims every value before it checks it; a link keeps its text as written
    // ("Hej! " stays "Hej! "). Its check then runs on the value as written.
    purifier.addHook('uponSanitizeAttribute', (node, event) => {
      if (!isLinkText(event.attrName)) {
        return;
      }
      const written = node.getAttribute(event.attrName);
      if (written !== null && written.trim() === event.attrValue) {
        event.attrValue = written;
      }
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IFRAME' || !(node instanceof Element)) {
        return;
      }
      if (!isVideoEmbed(node.getAttribute('src'))) {
        node.remove();
        return;
      }
      node.setAttribute('sandbox', VIDEO_EMBED_SANDBOX);
      node.setAttribute('allow', VIDEO_EMBED_ALLOW);
    });
  }
  return purifier;
}

/**
 * True for an absolute https address on one of the video hosts. A relative address, another
 * scheme, or a host that merely starts or ends like a video host is not an embed.
 */
export function isVideoEmbed(src: string | null): boolean {
  if (!src) {
    return false;
  }
  try {
    const address = new URL(src);
    return address.protocol === 'https:' && VIDEO_EMBED_HOSTS.includes(address.hostname);
  } catch {
    return false;
  }
}

/**
 * Rich content from the content platform, made inert: no scripts, event handlers, script
 * addresses (however they are cased, encoded or spaced), SVG or MathML tricks, plug-ins, page
 * embeds other than sandboxed video players, style sheets, base addresses or forms survive.
 * The authored markup otherwise stays as it was: link classes, and `href` and `data-*` texts
 * exactly as written, spaces included, whether they are addresses of any scheme or no address
 * at all (phone numbers, object ids, in-app paths, map queries), because the link service reads
 * them as raw text.
 */
export function sanitizeContent(html: string | null | undefined): string {
  if (!html) {
    return '';
  }
  return contentPurifier().sanitize(html, POLICY);
}
