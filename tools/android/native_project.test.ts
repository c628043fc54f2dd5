/*
 * Checks the reader of the generated Android project against texts built in memory. A complete set
 * of files is derived from an expectation and must yield no problem; each failing case then swaps
 * one piece of that set and must yield exactly one problem. The network policy comes from the
 * plugin's own `networkSecurityXml`, so the plugin and the checker are tested against each other.
 * The search for library permissions is tested on a small node_modules tree written to a temporary
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Expected, NativeFiles } from './native_project';
import { libraryPermissions, nativeProjectProblems } from './native_project';
import { networkSecurityXml } from './phone_build_plugin';

/**
 * Both prefixes have to be declared: `android:` for the ordinary attributes and `tools:` for the
 * removal marker that `uses` can add.
 */
const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * `application` is put in as raw attribute text, so the same helper serves the app's manifest and
 * the bare library manifests further down.
 */
function manifest(permissions: string, application = ''): string {
  return `<manifest ${NS}>${permissions}<application android:name=".MainApplication" ${application}/></manifest>`;
}

/**
 * With `removed`, the entry asks for nothing: `tools:node="remove"` tells Android's manifest
 * merger to drop that permission even when a library declares it.
 */
function uses(name: string, removed = false): string {
  return `<uses-permission android:name="android.permission.${name}"${removed ? ' tools:node="remove"' : ''}/>`;
}

/**
 * The demo expectation doubles as the source of the sample files. Its application name must stay
 * equal to the `app_name` written out in `project`, or the cases would report a second problem.
 */
const demo: Expected = {
  applicationId: 'app.trovix.android',
  appName: 'TROVIX 3.0.0',
  cleartextHosts: ['127.0.0.1', 'localhost'],
  splashColor: '#3A4256',
};
/**
 * Differs from the demo in two ways: its own application id and no host at all that may be reached
 * over plain HTTP.
 */
const store: Expected = { ...demo, applicationId: 'app.example.trovix', cleartextHosts: [] };

/**
 * Kept as one unbroken string because some cases search the manifest for the whole of it and put
 * it back with an entry added. The removed storage permission answers the libraries in `project`
 * that ask for it.
 */
const PERMISSIONS =
  uses('INTERNET') +
  uses('ACCESS_COARSE_LOCATION') +
  uses('ACCESS_FINE_LOCATION') +
  uses('READ_EXTERNAL_STORAGE', true);
/**
 * A constant, so that the case without a security config reference can cut out exactly the text
 * that `appManifest` put in.
 */
const USES_CONFIG = 'android:networkSecurityConfig="@xml/network_security_config"';

/**
 * The flag follows the host list: the demo's two hosts give "true", the store's empty list gives
 * "false".
 */
function appManifest(expected: Expected): string {
  const cleartext = expected.cleartextHosts.length > 0;
  return manifest(PERMISSIONS, `${USES_CONFIG} android:usesCleartextTraffic="${cleartext}"`);
}

/** The store build's manifest with one piece of it replaced. */
function storeManifest(piece: string, replacement: string): string {
  // Replaces the first occurrence only. A piece that does not occur leaves the manifest intact,
  // and the case then fails for want of a problem, so a stale piece cannot go unnoticed.
  return appManifest(store).replace(piece, replacement);
}

/**
 * `change` is spread last and so overrides the matching files; an explicit `undefined` in it
 * stands for a file that does not exist. The splash colour is in lower case while the expectation
 * is in upper case, so the passing cases also show that letter case does not matter.
 */
function project(expected: Expected, change: Partial<NativeFiles> = {}): NativeFiles {
  return {
    manifest: appManifest(expected),
    networkSecurity: networkSecurityXml(expected.cleartextHosts),
    appBuildGradle: `android {\n    defaultConfig {\n        applicationId '${expected.applicationId}'\n    }\n}`,
    strings: '<resources><string name="app_name">TROVIX 3.0.0</string></resources>',
    colors: '<resources><color name="splashscreen_background">#3a4256</color></resources>',
    adaptiveIcon: '<adaptive-icon><foreground android:drawable="@mipmap/x"/></adaptive-icon>',
    libraryPermissions: new Map([
      ['android.permission.INTERNET', ['expo-image']],
      ['android.permission.READ_EXTERNAL_STORAGE', ['expo-image', 'expo-file-system']],
    ]),
    ...change,
  };
}

describe('nativeProjectProblems', () => {
  // The baseline for the table below: only because the unchanged files give an empty list can a
  // problem there be put down to the one change.
  it.each([
    ['the demo build', demo],
    ['a store build', store],
  ])('finds nothing wrong with %s as the plugin writes it', async (_name, expected) => {
    expect(await nativeProjectProblems(project(expected), expected)).toEqual([]);
  });

  // Each row names the build it starts from, the files it overrides and a part of the message it
  // expects. A new row should disturb one rule only.
  it.each<{ name: string; expected: Expected; change: Partial<NativeFiles>; problem: string }>([
    {
      name: 'a permission the app does not use',
      expected: store,
      change: { manifest: storeManifest(PERMISSIONS, PERMISSIONS + uses('CAMERA')) },
      problem: 'the manifest asks for android.permission.CAMERA',
    },
    {
      name: 'the position in the background',
      expected: store,
      change: {
        manifest: storeManifest(PERMISSIONS, PERMISSIONS + uses('ACCESS_BACKGROUND_LOCATION')),
      },
      problem: 'the manifest asks for android.permission.ACCESS_BACKGROUND_LOCATION',
    },
    {
      name: 'no precise position',
      expected: store,
      change: { manifest: storeManifest(uses('ACCESS_FINE_LOCATION'), '') },
      problem: 'the manifest does not ask for android.permission.ACCESS_FINE_LOCATION',
    },
    {
      name: 'no internet permission',
      expected: store,
      change: { manifest: storeManifest(uses('INTERNET'), '') },
      problem: 'the manifest does not ask for android.permission.INTERNET',
    },
    {
      name: 'a library permission nobody blocks',
      expected: store,
      change: { libraryPermissions: new Map([['android.permission.READ_CONTACTS', ['x-lib']]]) },
      problem: 'x-lib asks for android.permission.READ_CONTACTS',
    },
    {
      name: 'a store build that lets the demo host through',
      expected: store,
      change: { networkSecurity: networkSecurityXml(['127.0.0.1']) },
      problem: 'cleartext is allowed to 127.0.0.1, expected none',
    },
    {
      name: 'a demo build that forgets a host',
      expected: demo,
      change: { networkSecurity: networkSecurityXml(['127.0.0.1']) },
      problem: 'cleartext is allowed to 127.0.0.1, expected 127.0.0.1, localhost',
    },
    {
      name: 'cleartext allowed by default',
      expected: store,
      change: {
        networkSecurity:
          '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      },
      problem: 'the security config does not refuse cleartext by default',
    },
    {
      name: 'cleartext to every subdomain',
      expected: { ...store, cleartextHosts: ['example.com'] },
      change: {
        networkSecurity: networkSecurityXml(['example.com']).replace(
          'includeSubdomains="false"',
          'includeSubdomains="true"',
        ),
      },
      problem: 'cleartext is allowed to every subdomain of example.com',
    },
    {
      name: 'no security config',
      expected: store,
      change: { networkSecurity: undefined },
      problem: 'res/xml/network_security_config.xml is missing',
    },
    {
      name: 'a manifest that does not use the security config',
      expected: store,
      change: { manifest: storeManifest(USES_CONFIG, '') },
      problem: 'the application does not use @xml/network_security_config',
    },
    {
      name: 'the cleartext flag of another build',
      expected: store,
      change: { manifest: appManifest(demo) },
      problem: 'android:usesCleartextTraffic is true, expected false',
    },
    {
      name: 'the application id of the demo in a store build',
      expected: store,
      change: { appBuildGradle: project(demo).appBuildGradle },
      problem: 'applicationId is app.trovix.android, expected app.example.trovix',
    },
    {
      name: "the template's splash colour",
      expected: store,
      change: {
        colors: '<resources><color name="splashscreen_background">#FFFFFF</color></resources>',
      },
      problem: 'the splash colour is #FFFFFF, expected #3A4256',
    },
    {
      name: 'a legacy launcher icon only',
      expected: store,
      change: { adaptiveIcon: undefined },
      problem: 'the launcher icon is not an adaptive icon',
    },
  ])('reports $name', async ({ expected, change, problem }) => {
    const problems = await nativeProjectProblems(project(expected, change), expected);
    // The list must hold a single entry, so a change that sets off a second rule fails as surely
    // as one that goes unreported. The message itself may say more than the expected part.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('libraryPermissions', () => {
  it("collects the permissions of plain and scoped packages' Android manifests", async () => {
    const nodeModules = mkdtempSync(path.join(os.tmpdir(), 'node-modules-'));
    try {
      const write = (name: string, xml: string): void => {
        const dir = path.join(nodeModules, name, 'android/src/main');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, 'AndroidManifest.xml'), xml);
      };
      write('plain-lib', manifest(uses('INTERNET') + uses('CAMERA')));
      // Shares CAMERA with the plain library, so one permission has to gather two names, one of
      // them a folder level deeper.
      write('@scope/lib', manifest(uses('CAMERA')));
      write('no-permissions', manifest(''));
      // A package without an android folder has to be passed over without an error.
      mkdirSync(path.join(nodeModules, 'js-only'));
      expect(await libraryPermissions(nodeModules)).toEqual(
        new Map([
          ['android.permission.CAMERA', ['@scope/lib', 'plain-lib']],
          ['android.permission.INTERNET', ['plain-lib']],
        ]),
      );
    } finally {
      rmSync(nodeModules, { recursive: true, force: true });
    }
  });
});
