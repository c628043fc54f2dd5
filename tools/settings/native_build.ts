// What the phone build takes from the settings: its application id and the hosts it may reach
// over plain HTTP. The settings step writes it to src/generated/native_build.json for
// app.config.ts.
import type { Settings } from '../../src/config/settings';
import { SettingsFileError } from '../../src/config/settings_file';

export interface NativeBuild {
  readonly applicationId: string;
  /** Hosts of the build's http:// addresses; empty for a build that allows no cleartext. */
  readonly cleartextHosts: readonly string[];
}

// Dot-separated names, each a letter then letters, digits or underscores (the store's rule).
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function addressesIn(value: unknown, found: string[]): string[] {
  if (typeof value === 'string') {
    if (/^https?:\/\//i.test(value)) found.push(value);
  } else if (Array.isArray(value)) {
    for (const item of value) addressesIn(item, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) addressesIn(item, found);
  }
  return found;
}

function hostOf(address: string): string {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    throw new SettingsFileError(`"${address}" is not an address`);
  }
  // The security config names hosts without the brackets of an IPv6 address.
  return host.replace(/^\[(.*)\]$/, '$1');
}

/** Decides the phone build from the settings and the map-server catalogue it ships with. */
export function nativeBuildFor(settings: Settings, catalogue: unknown): NativeBuild {
  const applicationId = settings.storeApplicationId;
  if (!APPLICATION_ID.test(applicationId)) {
    throw new SettingsFileError(
      `storeApplicationId: "${applicationId}" is not an application id (such as app.example.android)`,
    );
  }
  const plain = addressesIn([settings, catalogue], []).filter((address) => /^http:/i.test(address));
  const cleartextHosts = [...new Set(plain.map(hostOf))].sort();
  return { applicationId, cleartextHosts };
}
