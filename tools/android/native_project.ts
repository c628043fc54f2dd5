// Reads the Android project that `expo prebuild` generated and says what is wrong with it for
// a build: permissions, application id, name, network policy, launcher icon and splash.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import { NETWORK_SECURITY_CONFIG } from './phone_build_plugin';

/**
 * The permissions the app needs, and no others: it fetches its sources and pictures, and, only
 * when the player turns on "where I stand", reads the position in the foreground (never in the
 * background).
 */
export const ALLOWED_PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/**
 * The values the generated project is compared with; a mismatch becomes a sentence in the result,
 * not an exception. The order of cleartextHosts does not matter, since both lists are sorted
 * before they are compared.
 */
export interface Expected {
  readonly applicationId: string;
  readonly appName: string;
  /** Hosts the release policy lets through over plain HTTP; empty for none. */
  readonly cleartextHosts: readonly string[];
  readonly splashColor: string;
}

/** The generated files the checks read, as text (undefined when missing). */
export interface NativeFiles {
  readonly manifest: string;
  readonly networkSecurity: string | undefined;
  readonly appBuildGradle: string;
  readonly strings: string;
  readonly colors: string;
  readonly adaptiveIcon: string | undefined;
  /** Permissions the native libraries' own manifests ask for, merged into the app's. */
  readonly libraryPermissions: ReadonlyMap<string, readonly string[]>;
}

/**
 * An element as the XML parser returns it: attributes under $, text under _, and child elements in
 * arrays under their tag name, even when there is only one. An element with neither attributes nor
 * children comes back as a plain string, so the helpers below check types before reading.
 */
type Node = Record<string, unknown>;

function children(node: unknown, name: string): Node[] {
  if (typeof node !== 'object' || node === null) return [];
  const list = (node as Node)[name];
  return Array.isArray(list) ? (list as Node[]) : [];
}

/**
 * Accepts undefined so that the first item of an empty child list can be passed straight in; a
 * missing element and a missing attribute then look the same to the caller.
 */
function attribute(node: Node | undefined, name: string): string | undefined {
  const attributes = node?.$;
  if (typeof attributes !== 'object' || attributes === null) return undefined;
  const value = (attributes as Node)[name];
  return typeof value === 'string' ? value : undefined;
}

function text(node: Node): string {
  const value = node._;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Takes the whole parsed document, whose root element is resources. Undefined means there is no
 * such entry; an entry without text gives an empty string.
 */
function resourceValue(resources: Node, kind: string, name: string): string | undefined {
  const item = children(resources.resources, kind).find((node) => attribute(node, 'name') === name);
  return item === undefined ? undefined : text(item);
}

/**
 * Compares sorted copies, so order is ignored but duplicates count: a, a differs from a, b. The
 * length check is needed because every is true for an empty list, so [] would otherwise match any
 * list.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && [...a].sort().every((item, i) => item === [...b].sort()[i]);
}

function show(list: readonly string[]): string {
  return list.length === 0 ? 'none' : list.join(', ');
}

/**
 * Works in three passes: what the manifest asks for beyond the allowed list, what is allowed but
 * not asked for, and what the libraries would add when their manifests are merged. An entry marked
 * tools:node="remove" cancels its permission in each pass, since the manifest merger drops it.
 */
function permissionProblems(manifest: Node, files: NativeFiles): string[] {
  const entries = children(manifest.manifest, 'uses-permission');
  const removed = new Set(
    entries
      .filter((entry) => attribute(entry, 'tools:node') === 'remove')
      .map((entry) => attribute(entry, 'android:name')),
  );
  const problems: string[] = [];
  for (const entry of entries) {
    const name = attribute(entry, 'android:name') ?? '(unnamed)';
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.includes(name)) {
      problems.push(`the manifest asks for ${name}, which the app does not use`);
    }
  }
  for (const name of ALLOWED_PERMISSIONS) {
    // A removal is itself a uses-permission entry with the same name, so finding an entry is not
    // enough: INTERNET marked for removal would satisfy the second test alone.
    if (removed.has(name) || !entries.some((entry) => attribute(entry, 'android:name') === name)) {
      problems.push(`the manifest does not ask for ${name}`);
    }
  }
  for (const [name, libraries] of files.libraryPermissions) {
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.includes(name)) {
      problems.push(
        `${libraries.join(', ')} asks for ${name}: block it in app.config.ts (android.blockedPermissions)`,
      );
    }
  }
  return problems;
}

function networkProblems(application: Node | undefined, files: NativeFiles, expected: Expected) {
  const problems: string[] = [];
  const reference = `@xml/${NETWORK_SECURITY_CONFIG}`;
  if (attribute(application, 'android:networkSecurityConfig') !== reference) {
    problems.push(`the application does not use ${reference}`);
  }
  const cleartext = expected.cleartextHosts.length > 0 ? 'true' : 'false';
  const flag = attribute(application, 'android:usesCleartextTraffic');
  // Attribute values are text, hence the comparison with 'true' and 'false'. An unset flag is
  // reported even when no cleartext host is expected, so the manifest has to state it.
  if (flag !== cleartext) {
    problems.push(`android:usesCleartextTraffic is ${flag ?? 'unset'}, expected ${cleartext}`);
  }
  return problems;
}

async function securityConfigProblems(files: NativeFiles, expected: Expected): Promise<string[]> {
  if (files.networkSecurity === undefined)
    return [`res/xml/${NETWORK_SECURITY_CONFIG}.xml is missing`];
  const config = (await XML.parseXMLAsync(files.networkSecurity)) as Node;
  const root = config['network-security-config'];
  const problems: string[] = [];
  // Without a base-config element this is undefined, and the check below reports it just like one
  // that permits cleartext.
  const base = children(root, 'base-config')[0];
  if (attribute(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push('the security config does not refuse cleartext by default');
  }
  // Gathers hosts only from domain-config blocks that permit cleartext; a host in a block that
  // refuses it does not count towards the comparison.
  const permitted: string[] = [];
  for (const domainConfig of children(root, 'domain-config')) {
    const allows = attribute(domainConfig, 'cleartextTrafficPermitted') === 'true';
    for (const domain of children(domainConfig, 'domain')) {
      if (allows) permitted.push(text(domain));
      if (allows && attribute(domain, 'includeSubdomains') === 'true') {
        problems.push(`cleartext is allowed to every subdomain of ${text(domain)}`);
      }
    }
  }
  if (!sameList(permitted, expected.cleartextHosts)) {
    problems.push(
      `cleartext is allowed to ${show(permitted)}, expected ${show(expected.cleartextHosts)}`,
    );
  }
  return problems;
}

/** Everything wrong with the generated project, as sentences; empty when it is right. */
export async function nativeProjectProblems(
  files: NativeFiles,
  expected: Expected,
): Promise<string[]> {
  const manifest = (await XML.parseXMLAsync(files.manifest)) as Node;
  const application = children(manifest.manifest, 'application')[0];
  // The checks add to one list instead of stopping at the first finding, so one run shows them
  // all. XML that cannot be parsed still rejects the promise.
  const problems = [
    ...permissionProblems(manifest, files),
    ...networkProblems(application, files, expected),
    ...(await securityConfigProblems(files, expected)),
  ];
  // Only spaces may come before applicationId on its line, so a commented-out line is not matched.
  // Either quote style works, and the first match wins.
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(files.appBuildGradle)?.[1];
  if (applicationId !== expected.applicationId) {
    problems.push(
      `applicationId is ${applicationId ?? 'unset'}, expected ${expected.applicationId}`,
    );
  }
  const name = resourceValue(
    (await XML.parseXMLAsync(files.strings)) as Node,
    'string',
    'app_name',
  );
  if (name !== expected.appName) problems.push(`app_name is ${name}, expected ${expected.appName}`);
  const splash = resourceValue(
    (await XML.parseXMLAsync(files.colors)) as Node,
    'color',
    'splashscreen_background',
  );
  // Case is ignored because hex colours mean the same in either: #1a2b3c equals #1A2B3C. A missing
  // colour gives undefined, which never equals a string and so is reported.
  if (splash?.toUpperCase() !== expected.splashColor.toUpperCase()) {
    problems.push(`the splash colour is ${splash}, expected ${expected.splashColor}`);
  }
  if (files.adaptiveIcon === undefined || !files.adaptiveIcon.includes('<adaptive-icon')) {
    problems.push('the launcher icon is not an adaptive icon');
  }
  return problems;
}

function readIfThere(file: string): string | undefined {
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

function packagesIn(nodeModules: string): string[] {
  return readdirSync(nodeModules).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    if (!entry.startsWith('@')) return [entry];
    return readdirSync(path.join(nodeModules, entry)).map((inner) => `${entry}/${inner}`);
  });
}

/** Permissions asked for by the installed packages' Android manifests, by permission. */
export async function libraryPermissions(
  nodeModules: string,
): Promise<Map<string, readonly string[]>> {
  const found = new Map<string, string[]>();
  for (const name of packagesIn(nodeModules)) {
    const xml = readIfThere(path.join(nodeModules, name, 'android/src/main/AndroidManifest.xml'));
    if (xml === undefined) continue;
    const manifest = (await XML.parseXMLAsync(xml)) as Node;
    for (const entry of children(manifest.manifest, 'uses-permission')) {
      const permission = attribute(entry, 'android:name');
      if (permission !== undefined) found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

/** Reads the generated files from `androidDir` (the project's android/ folder). */
export async function readNativeFiles(
  androidDir: string,
  nodeModules: string,
): Promise<NativeFiles> {
  const main = path.join(androidDir, 'app/src/main');
  // Throws when the file is missing, which rejects the whole read. The security config and the
  // launcher icon go through readIfThere instead, so their absence is reported as a problem.
  const required = (relative: string): string => readFileSync(path.join(main, relative), 'utf8');
  return {
    manifest: required('AndroidManifest.xml'),
    networkSecurity: readIfThere(path.join(main, `res/xml/${NETWORK_SECURITY_CONFIG}.xml`)),
    appBuildGradle: readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8'),
    strings: required('res/values/strings.xml'),
    colors: required('res/values/colors.xml'),
    adaptiveIcon: readIfThere(path.join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml')),
    libraryPermissions: await libraryPermissions(nodeModules),
  };
}
