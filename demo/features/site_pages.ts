import { getName, registerLocale } from 'i18n-iso-countries';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fr from 'i18n-iso-countries/langs/fr.json';

// What the scraped sites share: a whole page around their content, text escaping, and a
// `malformed` cut that always lands inside an entry.

export const HTML_UTF8 = 'text/html; charset=utf-8';

export type SiteShell = {
  siteName: string;
  title: string;
  description: string;
  /** The site's own style sheet, inlined as sites often do. */
  styles: string;
  nav: readonly (readonly [label: string, href: string])[];
  footer: string;
  /** A script of the page's own, such as the copy button's handler. */
  script?: string;
  /** Left out of pages that are served without a charset. */
  charsetMeta?: string;
};

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);
}

/** A whole page: doctype, head with meta, styles and scripts, navigation, content, footer. */
export function sitePage(shell: SiteShell, main: string): string {
  const nav = shell.nav
    .map(([label, href]) => `<li class="nav-item"><a href="${href}">${label}</a></li>`)
    .join('');
  const script = shell.script ? `\n<script>\n${shell.script}\n</script>` : '';
  const charset = shell.charsetMeta === undefined ? '<meta charset="utf-8">' : shell.charsetMeta;
  return `<!DOCTYPE html>
<html lang="en">
<head>
${charset}
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="description" content="${escapeHtml(shell.description)}">
<meta name="robots" content="index, follow">
<title>${escapeHtml(shell.title)}</title>
<link rel="icon" href="/favicon.ico">
<style>
${shell.styles}
</style>
<script>window.dataLayer = window.dataLayer || []; function track(){ dataLayer.push(arguments); }</script>
</head>
<body>
<header class="site-header">
<a class="brand" href="/">${escapeHtml(shell.siteName)}</a>
<nav class="site-nav"><ul>${nav}</ul></nav>
</header>
<main class="site-main">
${main}
</main>
<footer class="site-footer">
<p>${shell.footer}</p>
<p class="small">Data is submitted by visitors and may be out of date. Not affiliated with any game maker.</p>
</footer>${script}
</body>
</html>
`;
}

/**
 * The page with trailing white space after its end, so that `malformed` (the first half of the
 * bytes) stops at the first of `fragile` (character positions, ascending) that lies past the middle:
 * a cut there leaves an entry the app cannot read, not a shorter list of whole entries.
 */
export function halfCutsInside(
  page: string,
  fragile: readonly number[],
  encoding: 'utf8' | 'latin1',
): string {
  const total = Buffer.byteLength(page, encoding);
  for (const at of fragile) {
    const bytesBefore = Buffer.byteLength(page.slice(0, at), encoding);
    if (2 * bytesBefore >= total) return page + ' '.repeat(2 * bytesBefore - total);
  }
  return page;
}

/** A "2 days ago" style age, as sites write when something was added. */
export function ageText(ageMs: number): string {
  const hours = Math.floor(ageMs / HOUR_MS);
  const days = Math.floor(ageMs / DAY_MS);
  const weeks = Math.floor(days / 7);
  const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;
  if (hours < 1) return counted(Math.max(1, Math.floor(ageMs / 60_000)), 'minute');
  if (days < 1) return counted(hours, 'hour');
  if (weeks < 1) return counted(days, 'day');
  return counted(weeks, 'week');
}

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** The host the request named, for links the app reads back with its own address prefix. */
export function hostOf(headers: { host?: string }): string {
  return headers.host ?? '127.0.0.1';
}

for (const locale of [en, fr, de, es]) registerLocale(locale);
export const COUNTRY_LANGUAGES = ['en', 'fr', 'de', 'es'] as const;

/** The country's name in one of the languages visitors write it in; the code when it has none. */
export function countryName(code: string, language: (typeof COUNTRY_LANGUAGES)[number]): string {
  return getName(code, language) ?? code;
}
