/*
 * Checks the Android project on disk without building it, by parsing its manifests, Gradle
 * settings and resource XML and comparing them with package.json. The app manifest is read once as
 * the module loads and shared by the tests, while the plugin folders found in the Gradle settings
 * drive both the permission check and the final dependency check. Installed node_modules and a
 * synced android folder must exist, since a missing file makes the read throw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import pkg from '../../package.json' with { type: 'json' };

// The Android shell that hosts the native adapters, as `npm run android:sync` leaves it.
const root = path.resolve(import.meta.dirname, '../..');
const android = path.join(root, 'android');
/**
 * Attributes are looked up by this namespace and their local name, so the prefix a manifest binds
 * to it does not matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(file: string): Document {
  return new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml');
}

const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/**
 * Sorted, so expected lists must be alphabetical; duplicates stay, so a permission declared twice
 * fails the comparison.
 */
function permissions(manifest: Document): string[] {
  return [...manifest.getElementsByTagName('uses-permission')]
    .map((element) => attribute(element, 'name')!)
    .sort();
}

/** The folders of the plugins that the Gradle build includes, by project name. */
function includedPlugins(): Map<string, string> {
  const settings = readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
  const folders = new Map<string, string>();
  // A line such as project(':x').projectDir = new File('../node_modules/x/android') yields the
  // name x and a folder resolved from android/, which ends up under the root's node_modules.
  for (const [, name, folder] of settings.matchAll(
    /project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g,
  )) {
    folders.set(name, path.resolve(android, folder));
  }
  // This entry is the Capacitor runtime, not a plugin; left in, it would appear as an extra folder
  // in the dependency check.
  folders.delete('capacitor-android');
  return folders;
}

const appManifest = xml(path.join(android, 'app/src/main/AndroidManifest.xml'));

describe('the Android manifest', () => {
  test('asks for exactly the camera, the network and installing its own update', () => {
    expect(permissions(appManifest)).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  test('no plugin brings a permission of its own into the merged manifest', () => {
    const plugins = includedPlugins();
    // With an empty map the loop below would pass without checking anything.
    expect(plugins.size).toBeGreaterThan(0);
    for (const folder of plugins.values()) {
      expect(permissions(xml(path.join(folder, 'src/main/AndroidManifest.xml')))).toEqual([]);
    }
  });

  test('hands the downloaded installer over through the file opener provider, cache only', () => {
    const opener = path.join(root, 'node_modules/@capacitor-community/file-opener/android');
    const pluginProvider = xml(path.join(opener, 'src/main/AndroidManifest.xml'))
      .getElementsByTagName('provider')
      .item(0)!;
    const provider = [...appManifest.getElementsByTagName('provider')].find(
      (element) => attribute(element, 'authorities') === attribute(pluginProvider, 'authorities'),
    );

    expect(provider).toBeDefined();
    expect(attribute(provider!, 'name')).toBe(
      'com.ryltsov.alex.plugins.file.opener.FileOpenerProvider',
    );
    // Other apps cannot open the provider on their own; they reach a file only through a grant for
    // its URI.
    expect(attribute(provider!, 'exported')).toBe('false');
    expect(attribute(provider!, 'grantUriPermissions')).toBe('true');
    const paths = provider!.getElementsByTagName('meta-data').item(0)!;
    expect(attribute(paths, 'name')).toBe('android.support.FILE_PROVIDER_PATHS');
    expect(attribute(paths, 'resource')).toBe('@xml/installer_paths');

    const shared = xml(path.join(android, 'app/src/main/res/xml/installer_paths.xml'));
    // Each child becomes its tag and path, so a cache-path element with path "." reads "cache-path
    // ."; one more shared folder would lengthen the list and fail.
    const folders = [...shared.documentElement.children].map(
      (element) => `${element.tagName} ${element.getAttribute('path')}`,
    );
    expect(folders).toEqual(['cache-path .']);
  });

  test('allows plain http, since site servers on a post network often have no TLS', () => {
    const application = appManifest.getElementsByTagName('application').item(0)!;
    expect(attribute(application, 'usesCleartextTraffic')).toBe('true');
  });
});

test('the Gradle build includes exactly the Capacitor plugins the app depends on', () => {
  // A dependency counts as a plugin when its own package.json has a capacitor.android entry.
  const plugins = Object.keys(pkg.dependencies).filter((name) => {
    const manifest = JSON.parse(
      readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'),
    ) as { capacitor?: { android?: unknown } };
    return manifest.capacitor?.android !== undefined;
  });
  const folders = [...includedPlugins().values()].map((folder) => path.relative(root, folder));

  // Equality works both ways: a plugin missing from the Gradle build fails, and so does a leftover
  // one. Sorting removes the order of the two sources.
  expect(folders.sort()).toEqual(plugins.map((name) => `node_modules/${name}/android`).sort());
});
