// HTML fragments from content: sanitised before they are rendered (text and format tags, links
// and images only; no script, handlers, styles, frames, forms or objects), with link taps handled
// by delegation, never by the browser.
import Box from '@mui/material/Box';
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';
import { useMemo, type MouseEvent, type ReactNode } from 'react';

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'cite', 'code', 'dd', 'del', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'samp',
  'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/** The attribute of a link to another content object of the experience. */
export const CONTENT_OBJECT_LINK_ATTRIBUTE = 'data-content-object-id';

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href', 'src', 'alt', CONTENT_OBJECT_LINK_ATTRIBUTE],
  ALLOW_ARIA_ATTR: false,
  // Links to the web, mail and phone, and to a place on the page (content-object links use "#");
  // pictures from the web.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|#)/i,
  KEEP_CONTENT: true,
};

let purifier: DOMPurify | undefined;

function sanitizer(): DOMPurify {
  if (purifier === undefined) {
    purifier = createDOMPurify(window);
    // A link keeps its href only for web, mail and phone addresses; pictures only for web ones.
    purifier.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'src' && node.nodeName === 'IMG' && !/^https?:/i.test(data.attrValue.trim())) data.keepAttr = false;
      if (data.attrName === 'href' && node.nodeName !== 'A') data.keepAttr = false;
      // Of the data attributes only the content-object link stays.
      if (data.attrName.startsWith('data-') && data.attrName !== CONTENT_OBJECT_LINK_ATTRIBUTE) data.keepAttr = false;
    });
    // A picture without an address shows nothing; one without a description is decoration.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return;
      if (!node.hasAttribute('src')) node.remove();
      else if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    });
  }
  return purifier;
}

/** The fragment with everything but the allowed markup taken out. */
export function sanitizeContentHtml(html: string): string {
  return sanitizer().sanitize(html, CONFIG) as string;
}

/** A tapped link: its address as written (when it has one) and all its attributes. */
export type LinkTap = (url: string | undefined, attributes: Readonly<Record<string, string>>) => void;

export interface HtmlFragmentProps {
  readonly html: string;
  readonly onLinkTap: LinkTap;
}

export function HtmlFragment({ html, onLinkTap }: HtmlFragmentProps): ReactNode {
  const clean = useMemo(() => sanitizeContentHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (link === null || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const attributes = Object.fromEntries(Array.from(link.attributes, (attribute) => [attribute.name, attribute.value]));
    onLinkTap(link.getAttribute('href') ?? undefined, attributes);
  };
  return (
    <Box
      onClick={onClick}
      sx={{ userSelect: 'text', overflowWrap: 'anywhere', '& img': { maxWidth: '100%', height: 'auto' } }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
