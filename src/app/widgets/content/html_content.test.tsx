/*
 * Checks the cleaning of HTML that comes with content, and how links in the rendered result
 * behave. The cleaning is tested as a function from string to string, first with hostile markup
 * that must lose its dangerous parts, then with ordinary markup that must come through unchanged.
 * The last test renders a fragment, which cleans its HTML too, and follows a tap from the link to
 * the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlFragment, sanitizeContentHtml } from './html_content';

// Vectors of the common filter-evasion lists: none may keep a way to run script.
const VECTORS = [
  '<script>window.pwned = 1</script>',
  '<SCRIPT SRC=https://evil.example/xss.js></SCRIPT>',
  '<IMG SRC="javascript:alert(\'XSS\');">',
  '<IMG SRC=JaVaScRiPt:alert(\'XSS\')>',
  '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>',
  '<IMG SRC="jav&#x09;ascript:alert(\'XSS\');">',
  '<img src=x onerror="alert(1)">',
  '<a href="javascript:alert(1)">tap</a>',
  '<a href=" &#14;  javascript:alert(1)">tap</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">tap</a>',
  '<svg onload=alert(1)><script>alert(2)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<BODY ONLOAD=alert(\'XSS\')>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<object data="javascript:alert(1)"></object><embed src="x.swf">',
  '<form action="javascript:alert(1)"><input type="submit"></form>',
  '<div style="background-image: url(javascript:alert(1))">x</div>',
  '<STYLE>@import "javascript:alert(1)";</STYLE>',
  '<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert(1);">',
  '<LINK REL="stylesheet" HREF="javascript:alert(1);">',
  '<<SCRIPT>alert("XSS");//<</SCRIPT>',
  '<IMG """><SCRIPT>alert("XSS")</SCRIPT>">',
  '<p title="</p><img src=x onerror=alert(1)>">x</p>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<a href="#" onclick="alert(1)" data-evil="1" class="x" target="_top">x</a>',
];

describe('HTML from content', () => {
  it.each(VECTORS)('keeps no way to run script from %s', (vector) => {
    // The vectors mix upper and lower case, so the output is lowered once and the banned list can
    // stay in lower case.
    const clean = sanitizeContentHtml(vector).toLowerCase();
    // Each entry is searched for in the whole output, attribute values included. The vector with
    // markup inside a title attribute therefore passes only if that attribute is dropped, since
    // its value contains onerror. The list also covers styling, classes and link targets, which
    // run no script themselves.
    for (const banned of ['<script', 'javascript:', 'onerror', 'onload', 'onclick', '<iframe', '<object', '<embed', '<form', '<input', 'style', '<svg', '<math', '<meta', '<link', 'data:', 'target=', 'data-evil', 'class=']) {
      expect(clean).not.toContain(banned);
    }
  });

  it('keeps text, format tags, web, mail and phone links, content-object links and web pictures', () => {
    const html =
      '<h3>Kop</h3><p>Een <b>vet</b> en <i>schuin</i> woord<br>en een lijst:</p><ul><li>een</li></ul>' +
      '<a href="https://example.org/a">web</a><a href="mailto:info@example.org">mail</a><a href="tel:+31600000000">bel</a>' +
      '<a href="#" data-content-object-id="co-7">verder</a><img src="https://example.org/p.png" alt="Heide">';
    // The expected string equals the input, so the cleaning may not reorder attributes, rewrite
    // addresses or lose the content-object id.
    expect(sanitizeContentHtml(html)).toBe(
      '<h3>Kop</h3><p>Een <b>vet</b> en <i>schuin</i> woord<br>en een lijst:</p><ul><li>een</li></ul>' +
        '<a href="https://example.org/a">web</a><a href="mailto:info@example.org">mail</a><a href="tel:+31600000000">bel</a>' +
        '<a href="#" data-content-object-id="co-7">verder</a><img src="https://example.org/p.png" alt="Heide">',
    );
  });

  it('drops pictures without a web address and marks those without a description as decoration', () => {
    // Of the three pictures only the one with a web address stays; the relative path goes as well
    // as the script address. The added empty alt tells screen readers to skip the picture.
    expect(sanitizeContentHtml('<img src="javascript:alert(1)" alt="x"><img src="media/a.png"><img src="https://example.org/b.png">')).toBe(
      '<img src="https://example.org/b.png" alt="">',
    );
  });

  it('hands every link tap to the handler with its attributes and never lets the browser follow it', () => {
    const onLinkTap = vi.fn();
    render(<HtmlFragment html={'<p><a href="https://example.org/a" data-content-object-id="co-7"><b>verder</b></a> <a href="javascript:alert(1)">weg</a></p>'} onLinkTap={onLinkTap} />);
    // The click lands on the bold text inside the link, so the tap must be traced to the enclosing
    // anchor. fireEvent returns false when the default action was prevented, which here means the
    // browser does not navigate.
    const followed = fireEvent.click(screen.getByText('verder'));
    expect(followed).toBe(false);
    expect(onLinkTap).toHaveBeenCalledWith('https://example.org/a', { href: 'https://example.org/a', 'data-content-object-id': 'co-7' });
    fireEvent.click(screen.getByText('weg'));
    // Cleaning removes the script address but keeps the link and its text. A tap on it still
    // reaches the handler, which must cope with an undefined address and no attributes.
    expect(onLinkTap).toHaveBeenLastCalledWith(undefined, {});
  });
});
