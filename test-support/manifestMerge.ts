/**
 * The permissions of an Android build's merged manifest, as far as the manifest merger decides
 * them: the app's manifest first, then each library's (its own file, or the one inside an AAR).
 * The app's `tools:node` ("remove", "replace", "merge") and `tools:replace` act on the libraries'
 * elements of the same name. Where the merger's choice has differed between Gradle plugin
 * versions (a limit one side has and the other lacks) the wider one is taken, so only an explicit
 * `tools:node="replace"` or `tools:replace` pins a limit.
 */
import fs from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';

export interface ManifestSource {
  /** Where it comes from, for messages: a path, or an AAR and its entry. */
  source: string;
  xml: string;
}

export interface MergedPermission {
  maxSdk?: string;
  flags?: string;
  /** The manifests that declare it. */
  from: string[];
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const ANDROID = 'android:';

/** The attributes of each permission element of a manifest, comments left out. */
function permissionElements(xml: string): Record<string, string>[] {
  const bare = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...bare.matchAll(/<(uses-permission(?:-sdk-23)?)\b([^>]*?)\/?>/g)]
    .filter(m => PERMISSION_TAGS.includes(m[1]))
    .map(m => Object.fromEntries([...m[2].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(a => [a[1], a[2]])));
}

const shortName = (name: string) => name.replace(/^android\.permission\./, '');

/** The wider of two limits: none is wider than any. */
const widerLimit = (a: string | undefined, b: string | undefined) =>
  a === undefined || b === undefined ? undefined : String(Math.max(Number(a), Number(b)));

/**
 * Merges the permissions. Throws, as the merger fails the build, on an attribute that two
 * declarations set to different values without the app saying which wins, and on a `tools:node`
 * this model does not know.
 */
export function mergePermissions(
  app: ManifestSource,
  libraries: ManifestSource[],
): Map<string, MergedPermission> {
  const merged = new Map<string, MergedPermission>();
  const removed = new Set<string>();
  const replaced = new Map<string, Set<string>>();
  for (const el of permissionElements(app.xml)) {
    const name = shortName(el['android:name']);
    const node = el['tools:node'] ?? 'merge';
    if (node === 'remove') {
      removed.add(name);
      continue;
    }
    if (node !== 'merge' && node !== 'replace')
      throw new Error(`${app.source}: tools:node="${node}" on ${name}`);
    if (merged.has(name)) throw new Error(`${app.source}: ${name} declared twice`);
    merged.set(name, {
      maxSdk: el['android:maxSdkVersion'],
      flags: el['android:usesPermissionFlags'],
      from: [app.source],
    });
    const pinned = new Set(
      node === 'replace'
        ? ['maxSdkVersion', 'usesPermissionFlags']
        : (el['tools:replace'] ?? '')
            .split(',')
            .map(a => a.trim().replace(ANDROID, ''))
            .filter(Boolean),
    );
    replaced.set(name, pinned);
  }
  for (const lib of libraries)
    for (const el of permissionElements(lib.xml)) {
      const name = shortName(el['android:name']);
      if (removed.has(name)) continue;
      const mine = merged.get(name);
      const theirs = { maxSdk: el['android:maxSdkVersion'], flags: el['android:usesPermissionFlags'] };
      if (!mine) {
        merged.set(name, { ...theirs, from: [lib.source] });
        continue;
      }
      mine.from.push(lib.source);
      const pinned = replaced.get(name) ?? new Set<string>();
      if (!pinned.has('maxSdkVersion')) {
        if (
          mine.maxSdk !== undefined &&
          theirs.maxSdk !== undefined &&
          mine.maxSdk !== theirs.maxSdk &&
          replaced.has(name)
        )
          throw new Error(
            `${name}: maxSdkVersion ${mine.maxSdk} in ${app.source}, ${theirs.maxSdk} in ${lib.source}`,
          );
        mine.maxSdk = widerLimit(mine.maxSdk, theirs.maxSdk);
      }
      if (!pinned.has('usesPermissionFlags') && theirs.flags !== undefined && theirs.flags !== mine.flags) {
        if (mine.flags !== undefined)
          throw new Error(`${name}: usesPermissionFlags differ in ${mine.from.join(', ')}`);
        mine.flags = theirs.flags;
      }
    }
  return merged;
}

/** The manifests inside the AARs under a folder (a library's prebuilt parts). */
export function aarManifests(dir: string): ManifestSource[] {
  const found: ManifestSource[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!e.isFile() || !e.name.endsWith('.aar')) continue;
    const file = path.join(e.parentPath, e.name);
    if (file.split(path.sep).includes('build')) continue;
    const entries = unzipSync(fs.readFileSync(file), { filter: f => f.name === 'AndroidManifest.xml' });
    const xml = entries['AndroidManifest.xml'];
    if (!xml) throw new Error(`${file} holds no AndroidManifest.xml`);
    found.push({ source: `${file}!AndroidManifest.xml`, xml: Buffer.from(xml).toString('utf8') });
  }
  return found;
}

/**
 * The manifest a library's Gradle build reads: the `manifest.srcFile` it names when that file is
 * shipped, else `src/main/AndroidManifest.xml`. (A named file the package does not ship leaves
 * the plugin with no manifest of the library's, or with the old one: the old one counts, so that
 * its permissions are never missed.)
 */
export function libraryManifest(androidDir: string): ManifestSource | undefined {
  const gradle = ['build.gradle', 'build.gradle.kts']
    .map(f => path.join(androidDir, f))
    .find(f => fs.existsSync(f));
  const named =
    gradle && /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1];
  const file = [
    named && path.join(androidDir, named),
    path.join(androidDir, 'src/main/AndroidManifest.xml'),
  ].find(f => f && fs.existsSync(f));
  return file ? { source: file, xml: fs.readFileSync(file, 'utf8') } : undefined;
}
