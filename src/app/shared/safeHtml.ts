// The one sanitiser for HTML from outside the app (chapters, paragraphs, synopses, placeholders, notices,
// help entries). Only text-level and block markup passes: no script, no frames, no forms, no styles, no
// event attributes, and addresses only of the kinds below.
import DOMPurify, { type Config } from 'dompurify';

const allowedTags = [
  'a', 'b', 'blockquote', 'br', 'code', 'del', 'div', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup',
  'table', 'tbody', 'td', 'th', 'thead', 'tr', 'u', 'ul',
];

// "data-comment-id" ties a chapter paragraph to its comments.
const allowedAttributes = ['alt', 'colspan', 'data-comment-id', 'height', 'href', 'rowspan', 'src', 'title', 'width'];

// Link and picture addresses: http, https and mail, or relative ones (which stay on the app's origin).
const allowedAddress = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: allowedAddress,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const linkRel = 'noopener noreferrer';

function addressOf(text: string): URL | null {
  try {
    return new URL(text, window.location.href);
  } catch {
    return null;
  }
}

// Pictures load from the web or from the app itself, never from a data address or another scheme.
function isPictureSource(text: string): boolean {
  const address = addressOf(text);
  if (address === null) return false;
  return address.protocol === 'https:' || address.protocol === 'http:' || address.origin === window.location.origin;
}

// The instance of its own keeps these hooks away from any other use of the library.
const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    // Set, not merely allowed: a page opened from a link can never reach back into the app.
    node.setAttribute('rel', linkRel);
    const href = node.getAttribute('href');
    const address = href === null ? null : addressOf(href);
    if (address !== null && address.origin !== window.location.origin) node.setAttribute('target', '_blank');
  } else if (node.nodeName === 'IMG') {
    const src = node.getAttribute('src');
    if (src !== null && !isPictureSource(src)) node.removeAttribute('src');
  }
});

/** The HTML with everything that could run, frame, submit or restyle the app removed. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier.sanitize(html, config);
}
