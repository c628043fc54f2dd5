import type { JsonObject, JsonValue } from '../json';
import { expectObject, isObject, JsonDuplicateKeyError, JsonReal, parseStrictJson } from '../json';
import { MapServerModel, Server } from '../models/map_server_model';
import type { AdFormat, ConsentStatus } from '../platform/ads/types';

import type { Settings } from './settings';
import { defaultSettings } from './settings';

export class SettingsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsFileError';
  }
}

export interface SettingsFile {
  readonly settings: Settings;
  /** The catalogue that replaces the demo one, when the file has a "server" list. */
  readonly servers: Server[] | undefined;
}

const choices: Readonly<Record<string, readonly string[]>> = {
  'adsSimulation.failingFormats[]': ['appOpen', 'interstitial', 'banner'] satisfies AdFormat[],
  'adsSimulation.consentStatus': [
    'undetermined',
    'required',
    'notRequired',
    'obtained',
  ] satisfies ConsentStatus[],
};

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return 'a number';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function checkChoice(path: string, value: string): string {
  const allowed = choices[path];
  if (allowed !== undefined && !allowed.includes(value)) {
    throw new SettingsFileError(`${path}: "${value}" is not one of ${allowed.join(', ')}`);
  }
  return value;
}

// A cap or a limit of 0 would fail every call it governs; a delay of 0 is only fast.
const CAP_OR_LIMIT = /Max|Limit/;

function leastOf(path: string): number {
  return CAP_OR_LIMIT.test(path) ? 1 : 0;
}

// Settings that take any number above 0, a fraction too; every other number is a whole one.
const PACES = new Set(['walkingKmPerHour']);

function pace(path: string, value: JsonValue): number {
  const number = value instanceof JsonReal ? value.value : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0) {
    // A pace of 0 would make every walk endless and every spawn out of reach.
    throw new SettingsFileError(`${path}: expected a number above 0, found ${describe(value)}`);
  }
  return number;
}

// Each value must have the type of the default it replaces; objects may give only some members.
function overlay(path: string, fallback: unknown, value: JsonValue): unknown {
  if (PACES.has(path)) return pace(path, value);
  if (typeof fallback === 'string' && typeof value === 'string') return checkChoice(path, value);
  if (typeof fallback === 'boolean' && typeof value === 'boolean') return value;
  if (
    typeof fallback === 'number' &&
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= leastOf(path)
  ) {
    return value;
  }
  if (Array.isArray(fallback) && Array.isArray(value)) {
    return value.map((item, i) => {
      if (typeof item !== 'string') {
        throw new SettingsFileError(`${path}[${i}]: expected a string, found ${describe(item)}`);
      }
      return checkChoice(`${path}[]`, item);
    });
  }
  if (typeof fallback === 'object' && fallback !== null && !Array.isArray(fallback)) {
    if (!isObject(value)) {
      throw new SettingsFileError(`${path}: expected an object, found ${describe(value)}`);
    }
    return overlayObject(path, fallback as Record<string, unknown>, value);
  }
  if (typeof fallback === 'number' && typeof value === 'number') {
    throw new SettingsFileError(
      `${path}: expected a whole number of ${leastOf(path)} or more, found ${value}`,
    );
  }
  const expected = Array.isArray(fallback)
    ? 'a list of texts'
    : typeof fallback === 'number'
      ? `a whole number of ${leastOf(path)} or more`
      : `a ${typeof fallback}`;
  throw new SettingsFileError(`${path}: expected ${expected}, found ${describe(value)}`);
}

function overlayObject(path: string, fallback: Record<string, unknown>, value: JsonObject): object {
  const result: Record<string, unknown> = { ...fallback };
  for (const [key, member] of Object.entries(value)) {
    const memberPath = path === '' ? key : `${path}.${key}`;
    if (!Object.hasOwn(fallback, key))
      throw new SettingsFileError(`${memberPath}: unknown setting`);
    result[key] = overlay(memberPath, fallback[key], member);
  }
  return result;
}

// The settings that hold an address. The store page is opened by the system, which may take the
// store's own scheme; every other address is fetched or shown over HTTP.
const ADDRESS_SETTING = /Url(Prefix)?$/;
const SYSTEM_OPENED = new Set(['storePageUrl']);

// A map template must say where to put the place.
const TEMPLATES = new Set(['mapsWebUrl']);
const PLACE_FIELDS = ['{lat}', '{lng}'];

function checkAddress(key: string, value: string): void {
  // The URL reader would drop the spaces; a string that needs them dropped is no address as given.
  if (value.trim() !== value) {
    throw new SettingsFileError(`${key}: "${value}" has spaces around the address`);
  }
  if (TEMPLATES.has(key)) {
    const missing = PLACE_FIELDS.filter((field) => !value.includes(field));
    if (missing.length > 0) {
      throw new SettingsFileError(`${key}: "${value}" lacks ${missing.join(' and ')}`);
    }
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsFileError(`${key}: "${value}" is not an absolute address`);
  }
  if (!SYSTEM_OPENED.has(key) && url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsFileError(`${key}: "${value}" is not an http or https address`);
  }
}

// The settings that list host names, each compared as the URL reader writes a host.
const HOST_LIST_SETTING = /Hosts$/;

function checkHost(path: string, value: string): void {
  let hostname: string | undefined;
  try {
    const url = new URL(`http://${value}/`);
    if (url.port === '' && url.username === '' && url.pathname === '/') hostname = url.hostname;
  } catch {
    hostname = undefined;
  }
  if (hostname !== value) {
    const written = hostname === undefined ? '' : ` (written ${hostname})`;
    throw new SettingsFileError(`${path}: "${value}" is no host name${written}`);
  }
}

// Every catalogue entry's fields, as the catalogue writes them.
const SERVER_FIELDS = new Set(Object.keys(new Server().toJson()));

function readServers(server: JsonValue): Server[] {
  if (Array.isArray(server)) {
    server.forEach((entry, i) => {
      if (!isObject(entry)) return;
      const unknown = Object.keys(entry).find((key) => !SERVER_FIELDS.has(key));
      if (unknown !== undefined) {
        throw new SettingsFileError(`server[${i}].${unknown}: unknown field`);
      }
    });
  }
  let servers: Server[] | undefined;
  try {
    servers = MapServerModel.fromJson({ server }).server;
  } catch (error) {
    throw new SettingsFileError(`server: ${String(error)}`);
  }
  if (servers === undefined) throw new SettingsFileError('server: expected a list, found null');
  // Every kind of server is asked at its own address.
  servers.forEach(({ url }, i) => {
    if (url === undefined) throw new SettingsFileError(`server[${i}].url: missing`);
    checkAddress(`server[${i}].url`, url);
  });
  return servers;
}

const REPLACED = '\uFFFD';

/** The path of the first key or text in `value` that holds a replaced byte. */
function pathOfReplaced(value: JsonValue, path: string): string | undefined {
  if (typeof value === 'string') return value.includes(REPLACED) ? path : undefined;
  const children: [string, JsonValue][] = Array.isArray(value)
    ? value.map((item, i) => [`${path}[${i}]`, item])
    : isObject(value)
      ? Object.entries(value).map(([key, item]) => [path === '' ? key : `${path}.${key}`, item])
      : [];
  for (const [childPath, item] of children) {
    const found = childPath.includes(REPLACED) ? childPath : pathOfReplaced(item, childPath);
    if (found !== undefined) return found;
  }
  return undefined;
}

// Strict, because a byte that is no UTF-8 would otherwise become U+FFFD in a setting unseen.
function decodeSettings(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const lenient = new TextDecoder('utf-8').decode(bytes);
    let where: string | undefined;
    try {
      where = pathOfReplaced(parseStrictJson(lenient), '');
    } catch {
      where = undefined;
    }
    const line = lenient.slice(0, lenient.indexOf(REPLACED)).split('\n').length;
    throw new SettingsFileError(`${where ?? `line ${line}`}: not UTF-8 text`);
  }
}

/**
 * Reads a settings file: any setting by name ("sourcesBaseUrl" first moves every default
 * address), and optionally "server", a catalogue that replaces the demo one.
 */
export function parseSettingsFile(content: string | Uint8Array): SettingsFile {
  const text = typeof content === 'string' ? content : decodeSettings(content);
  let document: JsonObject;
  try {
    document = expectObject(parseStrictJson(text, { isDuplicateKeyRejected: true }), 'settings');
  } catch (error) {
    if (error instanceof JsonDuplicateKeyError) throw new SettingsFileError(error.message);
    throw new SettingsFileError(`not a JSON object: ${String(error)}`);
  }
  const { server, sourcesBaseUrl, ...rest } = document;
  if (sourcesBaseUrl !== undefined && typeof sourcesBaseUrl !== 'string') {
    throw new SettingsFileError(
      `sourcesBaseUrl: expected a string, found ${describe(sourcesBaseUrl)}`,
    );
  }
  if (sourcesBaseUrl !== undefined) checkAddress('sourcesBaseUrl', sourcesBaseUrl);
  // The store page follows an application id the file gives, unless the file names the page.
  const { storeApplicationId } = rest;
  const base = defaultSettings(
    sourcesBaseUrl,
    typeof storeApplicationId === 'string' ? storeApplicationId : undefined,
  );
  const settings = overlayObject('', base as unknown as Record<string, unknown>, rest) as Settings;
  for (const key of Object.keys(rest)) {
    const value = (settings as unknown as Record<string, unknown>)[key];
    if (ADDRESS_SETTING.test(key) && typeof value === 'string') checkAddress(key, value);
    if (HOST_LIST_SETTING.test(key) && Array.isArray(value)) {
      value.forEach((host: string, i) => checkHost(`${key}[${i}]`, host));
    }
  }
  const servers = server === undefined ? undefined : readServers(server);
  return { settings, servers };
}
