import { getAlpha2Codes, getName, getNames, registerLocale } from 'i18n-iso-countries';
import cs from 'i18n-iso-countries/langs/cs.json';
import da from 'i18n-iso-countries/langs/da.json';
import de from 'i18n-iso-countries/langs/de.json';
import en from 'i18n-iso-countries/langs/en.json';
import es from 'i18n-iso-countries/langs/es.json';
import fi from 'i18n-iso-countries/langs/fi.json';
import fr from 'i18n-iso-countries/langs/fr.json';
import it from 'i18n-iso-countries/langs/it.json';
import ja from 'i18n-iso-countries/langs/ja.json';
import ko from 'i18n-iso-countries/langs/ko.json';
import nb from 'i18n-iso-countries/langs/nb.json';
import nl from 'i18n-iso-countries/langs/nl.json';
import pl from 'i18n-iso-countries/langs/pl.json';
import pt from 'i18n-iso-countries/langs/pt.json';
import ru from 'i18n-iso-countries/langs/ru.json';
import sv from 'i18n-iso-countries/langs/sv.json';
import tr from 'i18n-iso-countries/langs/tr.json';
import zh from 'i18n-iso-countries/langs/zh.json';

import { unescapeSerialised } from '../utils/html';

import { caselessName } from './name_key';

// English first: where two languages give one name to different countries, the earlier wins.
// Registered here, since the package's browser entry (the web bundle's) registers none.
const LOCALES = [en, fr, de, es, it, pt, nl, pl, sv, da, nb, fi, cs, ru, tr, ja, zh, ko];

interface NameIndex {
  readonly exact: ReadonlyMap<string, string>;
  /** The same names without their accents, for a page that leaves them out. */
  readonly plain: ReadonlyMap<string, string>;
}

let index: NameIndex | undefined;
let isEnglishRegistered = false;

const withoutAccents = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');

function nameIndex(): NameIndex {
  if (index !== undefined) return index;
  const exact = new Map<string, string>();
  const plain = new Map<string, string>();
  for (const locale of LOCALES) {
    registerLocale(locale);
    for (const [code, names] of Object.entries(getNames(locale.locale, { select: 'all' }))) {
      for (const name of names) {
        const key = caselessName(name);
        if (!exact.has(key)) exact.set(key, code);
        const bare = withoutAccents(key);
        if (!plain.has(bare)) plain.set(bare, code);
      }
    }
  }
  index = { exact, plain };
  return index;
}

/**
 * The ISO 3166-1 alpha-2 code, in capitals, of a two-letter code in any case or of a country
 * name in any case in one of the registered languages; undefined when neither.
 */
export function countryFlagCode(country: string): string | undefined {
  // Site A hands its pieces over as serialised HTML.
  const text = unescapeSerialised(country).replace(/\s+/g, ' ').trim();
  if (/^[A-Za-z]{2}$/.test(text)) {
    const code = text.toUpperCase();
    if (Object.hasOwn(getAlpha2Codes(), code)) return code;
  }
  const { exact, plain } = nameIndex();
  const key = caselessName(text);
  return exact.get(key) ?? plain.get(withoutAccents(key));
}

/** The English name of a country by its two-letter code, in any case; undefined for none. */
export function countryName(code: string): string | undefined {
  // The English names alone: building the whole index would hold up a list's first cards.
  if (!isEnglishRegistered) {
    registerLocale(en);
    isEnglishRegistered = true;
  }
  return getName(code.toUpperCase(), 'en');
}
