// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

// The Android project's security settings, read from the committed files, so that a later edit
// (or a regenerated project) that loosens one of them fails here.
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Paths are resolved from the working directory, so the tests have to be started at the project
 * root.
 */
const text = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
/**
 * DOMParser comes from the jsdom environment chosen at the top of the file.
 */
const xml = (path: string) => new DOMParser().parseFromString(text(path), 'application/xml');

/**
 * Takes the preferences file name from the plugin's own Java source instead of repeating it here.
 * If a plugin update renames the file, the backup rules no longer match and the test fails; if the
 * constant is gone, the `[1]` on null throws.
 */
const secureStoreFile = () =>
  `${
    /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
      text(
        'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      ),
    )![1]
  }.xml`;
/**
 * Same approach for the Preferences plugin, whose default group names its file.
 */
const preferencesFile = () =>
  `${
    /group\s*=\s*"([^"]+)"/.exec(
      text(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )![1]
  }.xml`;

/**
 * Flattens each exclude element to "domain:path", so that rules compare as plain strings, for
 * example "database:.".
 */
function excludes(section: Element): string[] {
  return [...section.getElementsByTagName('exclude')].map(
    (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
  );
}

describe('Android security settings', () => {
  const app = xml('android/app/src/main/AndroidManifest.xml').getElementsByTagName('application')[0];

  it('names the backup, data-extraction and network rules and forbids clear text in the manifest', () => {
    expect(app.getAttributeNS(ANDROID, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(app.getAttributeNS(ANDROID, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(app.getAttributeNS(ANDROID, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(app.getAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe('false');
    // Even an explicit "false" fails here: the attribute has to be absent, leaving the value to
    // the build type.
    expect(app.hasAttributeNS(ANDROID, 'debuggable')).toBe(false);
  });

  it('keeps the session store and the draft database out of every backup and device transfer', () => {
    // The path "." stands for the whole directory of its domain, so the third entry covers every
    // database file.
    const wanted = [`sharedpref:${secureStoreFile()}`, `sharedpref:${preferencesFile()}`, 'database:.'];
    const backup = xml('android/app/src/main/res/xml/backup_rules.xml').documentElement;
    // arrayContaining lets the file exclude more than these three, but not less.
    expect(excludes(backup)).toEqual(expect.arrayContaining(wanted));
    const extraction = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device-to-device transfer have separate rule sections, so an exclude in one
    // does not cover the other. The length check also makes sure that sections[0] exists.
    for (const name of ['cloud-backup', 'device-transfer']) {
      const sections = extraction.getElementsByTagName(name);
      expect(sections).toHaveLength(1);
      expect(excludes(sections[0])).toEqual(expect.arrayContaining(wanted));
    }
  });

  it('allows HTTPS only in release builds, trusting no user-added certificate', () => {
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(config.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A domain-config would override the base rule for its hosts, so a release build may not
    // contain one at all.
    expect(config.getElementsByTagName('domain-config')).toHaveLength(0);
    // The search covers certificates elements at any depth, not just those under base-config.
    expect([...config.getElementsByTagName('certificates')].map((c) => c.getAttribute('src'))).not.toContain('user');
  });

  it('allows clear text in debug builds only to the development host', () => {
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = [...config.getElementsByTagName('domain')];
    expect(domains.map((d) => d.textContent?.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(domains.every((d) => d.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it('turns WebView debugging off and loads no remote or clear-text app address', () => {
    // The copy under android/app/src/main/assets is written by `cap sync` from this file (not committed).
    for (const config of [capacitorConfig]) {
      expect(config.android?.webContentsDebuggingEnabled).toBe(false);
      // With a server.url set, Capacitor loads the app from that address instead of the bundled
      // files.
      expect(config.server?.url).toBeUndefined();
      expect(config.server?.cleartext).toBeUndefined();
      expect(config.android?.allowMixedContent).toBeUndefined();
    }
  });
});
