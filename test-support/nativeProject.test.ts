/**
 * The native projects as far as this machine can check them without the Android SDK or Xcode:
 * the manifests' keys, the launch properties' road from the build's settings to the root, the
 * React Native CLI's view of the project and its autolinked packages, and codegen of the app's
 * own module specs.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { aarManifests, libraryManifest, mergePermissions, type MergedPermission } from './manifestMerge';

/**
 * The project's root, one folder above this one. The relative paths handed to `read` start here,
 * so the tests do not depend on the folder Jest is started from.
 */
const root = path.resolve(__dirname, '..');
const read = (rel: string) => fs.readFileSync(path.join(root, rel), 'utf8');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/OrvantixIoT/Info.plist';
const PBXPROJ = 'ios/OrvantixIoT.xcodeproj/project.pbxproj';
const APP_ID = 'com.orvantix.iot';

/** The attributes of every element of one tag, comments left out. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Comments go first, so an element that is commented out is not counted. Attribute values must
  // stand in double quotes and hold no `>`: `<data android:scheme="x"/>` gives `{
  // 'android:scheme': 'x' }`.
  const bare = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...bare.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(m =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map(a => [a[1], a[2]])),
  );
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list's top dictionary (strings, booleans, arrays and dictionaries: what Info.plist uses). */
function readPlist(xml: string): Record<string, PlistValue> {
  // Each token is a tag with the text that follows it: closing slash, name, self-closing slash,
  // text. Tags with attributes, such as the outer plist element, do not match and drop out.
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)];
  // `i` is a cursor shared by all the nested `value` calls. Each call starts on a value's opening
  // tag and must leave the cursor just past its end, or whatever follows is misread.
  let i = tokens.findIndex(t => t[2] === 'dict');
  const value = (): PlistValue => {
    const [, , tag, selfClosing, text] = tokens[i++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    // The text came with the opening tag, so the one step left is over the closing `</string>`.
    if (tag === 'string') return (i++, text);
    // A self-closing container has no end tag; walking on to look for one would take in its
    // parent's contents.
    if (selfClosing) return tag === 'array' ? [] : {};
    if (tag === 'array') {
      const list: PlistValue[] = [];
      // A nested container's end tag is consumed by its own call, so the first closing tag met
      // here belongs to this array.
      while (tokens[i][1] !== '/') list.push(value());
      i++;
      return list;
    }
    if (tag === 'dict') {
      const dict: Record<string, PlistValue> = {};
      while (tokens[i][1] !== '/') {
        // `<key>A</key><true/>` makes three tokens: the name is the first one's text, the step of
        // two passes the key's tags, and `value` reads the third, giving `{ A: true }`.
        const key = tokens[i][4];
        i += 2; // <key> and </key>
        dict[key] = value();
      }
      i++;
      return dict;
    }
    throw new Error('unexpected plist element ' + tag);
  };
  return value() as Record<string, PlistValue>;
}

describe('the Android manifest', () => {
  // what the app declares; what it takes away from the libraries is checked on the merged manifest
  const permissions = elements(read(MANIFEST), 'uses-permission').filter(p => p['tools:node'] !== 'remove');
  // A map keeps one entry per name, so a permission declared twice would be hidden here; the check
  // for repeats therefore works on the `permissions` array.
  const byName = new Map(permissions.map(p => [p['android:name'].replace('android.permission.', ''), p]));

  // what the app asks for, with the API levels each one is for
  const wanted: [string, { maxSdk?: string; flags?: string }][] = [
    ['INTERNET', {}],
    ['BLUETOOTH_SCAN', { flags: 'neverForLocation' }],
    ['BLUETOOTH_CONNECT', {}],
    ['BLUETOOTH_ADVERTISE', {}],
    ['BLUETOOTH', { maxSdk: '30' }],
    ['BLUETOOTH_ADMIN', { maxSdk: '30' }],
    ['ACCESS_FINE_LOCATION', { maxSdk: '30' }],
    ['CAMERA', {}],
    ['POST_NOTIFICATIONS', {}],
    ['READ_EXTERNAL_STORAGE', { maxSdk: '32' }],
    ['WRITE_EXTERNAL_STORAGE', { maxSdk: '29' }],
    ['VIBRATE', {}],
  ];

  it.each(wanted)('declares %s for the API levels that need it', (name, { maxSdk, flags }) => {
    const p = byName.get(name);
    expect(p).toBeDefined();
    // Where the row names no limit or flags, `toBe(undefined)` demands that the attribute be
    // absent, so an unwanted limit fails as surely as a wrong one.
    expect(p?.['android:maxSdkVersion']).toBe(maxSdk);
    expect(p?.['android:usesPermissionFlags']).toBe(flags);
  });

  it('declares nothing else, and each permission once', () => {
    // Sorted arrays are compared rather than sets: a repeated permission makes the first array
    // longer and fails, as an unlisted one does.
    expect(permissions.map(p => p['android:name'].replace('android.permission.', '')).sort()).toEqual(
      wanted.map(([n]) => n).sort(),
    );
  });

  it('opens invitation links of the app scheme in the main activity', () => {
    const xml = read(MANIFEST);
    // Takes the text from the first `<activity` to the nearest closing tag. With no activity the
    // empty string leads to empty lists, which the checks below refuse.
    const activity = /<activity[\s\S]*?<\/activity>/.exec(xml)?.[0] ?? '';
    // The scheme list must match exactly, while the categories may include others beside the two
    // named, which a link from a browser needs to reach the activity.
    expect(elements(activity, 'data').map(d => d['android:scheme'])).toEqual(['orvantixiot']);
    expect(elements(activity, 'category').map(c => c['android:name'])).toEqual(
      expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
    );
  });
});

describe('the iOS Info.plist', () => {
  const plist = readPlist(read(INFO_PLIST));

  it.each([
    'NSBluetoothAlwaysUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSHomeKitUsageDescription',
  ])('says why the app asks: %s', key => {
    expect(typeof plist[key]).toBe('string');
    // The length is taken after trimming, so a description of blanks does not pass, nor does a
    // word or two.
    expect((plist[key] as string).trim().length).toBeGreaterThan(20);
  });

  it('asks for no location: the radio never needs it on iOS', () => {
    // Filtering by prefix catches each variant of the location keys without naming them.
    expect(Object.keys(plist).filter(k => k.startsWith('NSLocation'))).toEqual([]);
  });

  it('keeps phones upright and lets the iPad terminal turn every way', () => {
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // The order in the property list does not matter, hence the sort, and it is done on a copy
    // because `plist` is shared by the tests of this block.
    expect([...(plist['UISupportedInterfaceOrientations~ipad'] as string[])].sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });

  it('shows the display name and opens the app scheme, whose links reach the app', () => {
    expect(plist.CFBundleDisplayName).toBe('Orvantix IoT');
    const schemes = (plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      t => t.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(['orvantixiot']);
    // The scheme alone makes iOS open the app. The delegate must also hand the URL to React
    // Native's linking manager, or the JavaScript side never hears of the link.
    expect(read('ios/OrvantixIoT/AppDelegate.swift')).toMatch(
      /open url: URL,[\s\S]*RCTLinkingManager\.application\(app, open: url, options: options\)/,
    );
  });
});

/** Every non-test source file under a folder, with its text. */
function sourceFiles(dir: string): { file: string; text: string }[] {
  return fs
    .readdirSync(path.join(root, dir), { withFileTypes: true, recursive: true })
    .filter(e => e.isFile() && /\.(ts|tsx|js)$/.test(e.name) && !/\.test\.|\.d\.ts$/.test(e.name))
    .map(e => {
      const file = path.join(e.parentPath, e.name);
      return { file: path.relative(root, file), text: fs.readFileSync(file, 'utf8') };
    });
}

describe('iOS permissions', () => {
  // react-native-permissions links a handler only for what the Podfile names; any other check
  // or request answers "unavailable" on every iPhone
  const podfile = read('ios/Podfile');
  // Ruby comments are stripped first, so a handler that is commented out does not count as linked.
  // If the call is not found the list is empty, and the test of its length fails.
  const handlers = [
    ...(/^setup_permissions\(\[([\s\S]*?)\]\)/m.exec(podfile.replace(/#.*$/gm, ''))?.[1] ?? '').matchAll(
      /'(\w+)'/g,
    ),
  ].map(m => m[1]);
  // Xcode projects are folders too, so they are taken out by their ending; the folders that remain
  // are the names a Podfile may use.
  const libraryHandlers = fs
    .readdirSync(path.join(root, 'node_modules/react-native-permissions/ios'), { withFileTypes: true })
    .filter(e => e.isDirectory() && !e.name.endsWith('.xcodeproj'))
    .map(e => e.name);
  // a handler's folder is its constant without the underscores: PHOTO_LIBRARY_ADD_ONLY, PhotoLibraryAddOnly
  const handlerOf = (constant: string) =>
    libraryHandlers.find(h => h.toLowerCase() === constant.replace(/_/g, '').toLowerCase()) ??
    `(no handler for ${constant})`;
  /** The handlers the app's own checks and requests need, found in its sources. */
  const asked = () => {
    const found = new Set<string>();
    for (const { text } of sourceFiles('src')) {
      // Two spellings are recognised, `ios.permission.CAMERA` and `PERMISSIONS.IOS.CAMERA`;
      // whichever matched fills one of the two groups. An unknown constant becomes a "no handler"
      // text that equals no Podfile name, so the comparison shows it.
      for (const m of text.matchAll(/\bios\.permission\.([A-Z_]+)|\bPERMISSIONS\.IOS\.([A-Z_]+)/g))
        found.add(handlerOf(m[1] ?? m[2]));
      // the library's calls that take no permission name
      if (!text.includes("from 'react-native-permissions'")) continue;
      // The names are matched as plain text, which is why files that do not import the library
      // were skipped above: a function of the same name elsewhere would add a handler.
      if (/\b(check|request)Notifications\b/.test(text)) found.add('Notifications');
      if (/\b(check|request)LocationAccuracy\b/.test(text)) found.add('LocationAccuracy');
    }
    return [...found].sort();
  };

  it('the Podfile loads the setup script and links a known handler for each name', () => {
    expect(podfile).toMatch(/node_require\('react-native-permissions\/scripts\/setup\.rb'\)/);
    expect(handlers.length).toBeGreaterThan(0);
    expect(handlers.filter(h => !libraryHandlers.includes(h))).toEqual([]);
  });

  it('links exactly the handlers of the permissions the app checks or requests on iOS', () => {
    // Two handlers known to be needed anchor the scan: if its patterns stop matching the sources,
    // this line fails before the two lists are compared.
    expect(asked()).toEqual(expect.arrayContaining(['Bluetooth', 'Camera']));
    // Equality works both ways: a handler linked without use fails, and so does a permission asked
    // for without its handler.
    expect([...handlers].sort()).toEqual(asked());
  });
});

describe('the build', () => {
  it('runs on the New Architecture and Hermes on both sides', () => {
    const props = read('android/gradle.properties');
    // With the `m` flag `^` and `$` bind to one line, so the setting must stand alone on it; a
    // line commented out with `#` does not match.
    expect(props).toMatch(/^newArchEnabled=true$/m);
    expect(props).toMatch(/^hermesEnabled=true$/m);
    // the pods take both by default; nothing here turns either off
    expect(read('ios/Podfile')).not.toMatch(/hermes_enabled\s*=>\s*false|RCT_NEW_ARCH_ENABLED.*0/);
  });
});

describe('names and ids', () => {
  it('one package and bundle id on both sides, the one whose ".iot" the app reads as this app', () => {
    const gradle = read('android/app/build.gradle');
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(APP_ID);
    expect(/namespace\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(APP_ID);
    const bundleIds = [...read(PBXPROJ).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      m => m[1],
    );
    // Each build configuration carries its own copy of the id. Equal copies collapse in the set,
    // so a single one that differs shows up as a second member.
    expect(new Set(bundleIds)).toEqual(new Set([APP_ID]));
    expect(read('src/apps/iot/shell/AppConstants.ts')).toContain(`APP_PACKAGE_ID = '${APP_ID}'`);
  });

  it('the display name in app.json, strings.xml and Info.plist; a plain Gradle project name', () => {
    const app = JSON.parse(read('app.json')) as { name: string; displayName: string };
    expect(app.displayName).toBe('Orvantix IoT');
    expect(
      /<string name="app_name">([^<]*)<\/string>/.exec(
        read('android/app/src/main/res/values/strings.xml'),
      )?.[1],
    ).toBe('Orvantix IoT');
    // Letters and digits only, starting with a letter: the display name would not pass, because of
    // its space.
    expect(/rootProject\.name = '([^']*)'/.exec(read('android/settings.gradle'))?.[1]).toMatch(
      /^[A-Za-z][A-Za-z0-9]*$/,
    );
  });

  it('both native sides start the component the entry registers', () => {
    // Read as text, since importing the entry would run the app's start-up code inside the test.
    const registered = /export const APP_NAME = '([^']+)'/.exec(read('src/apps/iot/app/AppEntry.tsx'))?.[1];
    expect(registered).toBe('App');
    expect(JSON.parse(read('app.json')).name).toBe(registered);
    expect(
      /getMainComponentName\(\): String = "([^"]+)"/.exec(
        read('android/app/src/main/java/com/orvantix/iot/MainActivity.kt'),
      )?.[1],
    ).toBe(registered);
    // React Native looks the root component up by this name at launch; a name that was never
    // registered leaves the native side with nothing to show.
    expect(/withModuleName: "([^"]+)"/.exec(read('ios/OrvantixIoT/AppDelegate.swift'))?.[1]).toBe(registered);
  });
});

describe('the launch properties', () => {
  const activity = read('android/app/src/main/java/com/orvantix/iot/MainActivity.kt');
  const delegate = read('ios/OrvantixIoT/AppDelegate.swift');
  // Taken from the simulator's own default, so no second copy has to be kept in step here. If the
  // pattern finds nothing the result is empty, which the length check further down catches.
  const standInSecret = /SIM_APP_SECRET \?\? '([^']+)'/.exec(read('platform-sim/config.ts'))?.[1] ?? '';

  it('Android: each from a BuildConfig field the build fills from its settings', () => {
    const gradle = read('android/app/build.gradle');
    for (const [prop, setting] of [
      ['httpHost', 'IOT_HTTP_HOST'],
      ['appSecret', 'IOT_APP_SECRET'],
    ]) {
      expect(activity).toContain(`putString("${prop}", BuildConfig.${setting})`);
      // debug builds fall back on the stand-in's values, a release on none
      expect(gradle).toContain(`buildConfigField "String", "${setting}", launchSetting("${setting}", true)`);
      // The text closes right after the setting's name, so the debug line with its second argument
      // cannot satisfy it: both lines have to be present.
      expect(gradle).toContain(`buildConfigField "String", "${setting}", launchSetting("${setting}")`);
    }
    // the environment first, then the Gradle property
    expect(gradle).toMatch(/System\.getenv\(name\) \?: project\.findProperty\(name\)/);
  });

  it('iOS: each from an Info.plist key the build fills from its settings', () => {
    const plist = readPlist(read(INFO_PLIST));
    for (const [prop, key, setting] of [
      ['httpHost', 'IOTHttpHost', 'IOT_HTTP_HOST'],
      ['appSecret', 'IOTAppSecret', 'IOT_APP_SECRET'],
    ]) {
      expect(delegate).toContain(`"${prop}": Self.launchSetting("${key}")`);
      // The raw file holds a reference such as `$(IOT_HTTP_HOST)`, which Xcode replaces when it
      // builds. The next check makes sure the project defines a setting of that name.
      expect(plist[key]).toBe(`$(${setting})`);
      expect(read(PBXPROJ)).toMatch(new RegExp(`\\b${setting} = `));
    }
    expect(delegate).toContain('initialProperties:');
  });

  it('the signing key is no literal of the code: only the build settings hold the stand-in default', () => {
    // Guards the checks below against an empty value: every string contains the empty one, so they
    // would no longer tell anything about the key.
    expect(standInSecret.length).toBeGreaterThan(8);
    for (const file of [
      'android/app/build.gradle',
      'android/app/src/main/java/com/orvantix/iot/MainActivity.kt',
      'ios/OrvantixIoT/AppDelegate.swift',
      INFO_PLIST,
    ])
      expect(read(file)).not.toContain(standInSecret);
    expect(read('android/gradle.properties')).toContain(`IOT_DEBUG_APP_SECRET=${standInSecret}`);
  });
});

describe('a release build fails closed', () => {
  const gradle = read('android/app/build.gradle');
  // Cuts out the text from `start` to the brace that closes its first `{`, by counting depth: from
  // `a { b { } } c` it takes `a { b { } }`. No match or an unclosed block gives an empty string.
  // Braces within strings and comments are counted too, so they must balance.
  const block = (text: string, start: RegExp) => {
    const at = text.search(start);
    if (at < 0) return '';
    let depth = 0;
    for (let i = text.indexOf('{', at); i < text.length; i++) {
      depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
      if (depth === 0) return text.slice(at, i + 1);
    }
    return '';
  };
  // The order matters: a check below builds the Gradle list literal from this array and expects
  // the same sequence.
  const signing = [
    'IOT_RELEASE_STORE_FILE',
    'IOT_RELEASE_STORE_PASSWORD',
    'IOT_RELEASE_KEY_ALIAS',
    'IOT_RELEASE_KEY_PASSWORD',
  ];

  it("Android: gradle.properties gives a release neither the stand-in's key nor a cleartext address", () => {
    const props = read('android/gradle.properties').replace(/#.*$/gm, '');
    // These are the names a release reads, so giving them a value here would supply it silently.
    // The debug names do not match, since DEBUG comes right after the first underscore.
    expect(props).not.toMatch(/^IOT_(HTTP_HOST|APP_SECRET)=/m);
    for (const line of props.split('\n').filter(l => /http:\/\/|localstandin/.test(l)))
      expect(line).toMatch(/^IOT_DEBUG_/);
    // The debug name is derived, not listed: `IOT_HTTP_HOST` becomes `IOT_DEBUG_HTTP_HOST`.
    // Renaming either prefix breaks the fallback.
    expect(gradle).toMatch(/setting\(name\.replace\("IOT_", "IOT_DEBUG_"\)\)/);
  });

  it('Android: a release is signed from its settings, never with the debug keystore', () => {
    // Two cuts are needed because `signingConfigs` has a `release` block of its own; searching the
    // whole file for `release {` could return the wrong one.
    const releaseType = block(block(gradle, /\bbuildTypes\s*\{/), /\brelease\s*\{/);
    expect(releaseType).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(releaseType).not.toMatch(/signingConfigs\.debug/);
    const releaseSigning = block(block(gradle, /\bsigningConfigs\s*\{/), /\brelease\s*\{/);
    // The store file is wrapped in `file(...)` while the other three take the setting directly,
    // hence the optional group in the pattern.
    for (const [field, name] of [
      ['storeFile', 'IOT_RELEASE_STORE_FILE'],
      ['storePassword', 'IOT_RELEASE_STORE_PASSWORD'],
      ['keyAlias', 'IOT_RELEASE_KEY_ALIAS'],
      ['keyPassword', 'IOT_RELEASE_KEY_PASSWORD'],
    ])
      expect(releaseSigning).toMatch(new RegExp(`\\b${field}\\s+(file\\()?setting\\("${name}"\\)`));
  });

  it('Android: a release task stops the build, naming each missing or stand-in setting', () => {
    // Gradle is not run here: the checks read the closure's text, so rewording a message or
    // restructuring the code in the build file means changing them as well.
    const problems = block(gradle, /def releaseProblems = \{/);
    expect(problems).toMatch(/\["IOT_HTTP_HOST", "IOT_APP_SECRET"\]\.each/);
    expect(problems).toContain('is not set');
    expect(problems).toContain("is the local stand-in's");
    expect(problems).toMatch(/!host\.startsWith\("https:\/\/"\)/);
    expect(problems).toMatch(/releaseSigning\.each/);
    expect(problems).toContain('debug.keystore');
    expect(gradle).toMatch(new RegExp(`def releaseSigning = \\[${signing.map(n => `"${n}"`).join(', ')}\\]`));
    // `whenReady` fires once Gradle knows which tasks will run, so the check can look for a
    // release task among them and leave debug builds alone.
    const gate = block(gradle, /gradle\.taskGraph\.whenReady/);
    expect(gate).toMatch(/it\.name\.contains\("Release"\)/);
    expect(gate).toMatch(
      /throw new GradleException\([\s\S]*releaseProblems\(\)|releaseProblems\(\)[\s\S]*throw new GradleException/,
    );
  });

  it('the README names the release signing settings', () => {
    for (const name of signing) expect(read('README.md')).toContain('`' + name + '`');
  });

  const checkScript = path.join(root, 'ios/check-release-settings.sh');
  // `env` replaces the whole environment, so settings in the developer's own shell cannot change
  // the outcome; `PATH` is passed on for the script's commands. `spawnSync` does not throw on a
  // failing exit, so the callers can read its status and error text.
  const runCheck = (env: Record<string, string>) =>
    spawnSync('sh', [checkScript], {
      env: {
        PATH: process.env.PATH ?? '',
        PROJECT_FILE_PATH: path.join(root, 'ios/OrvantixIoT.xcodeproj'),
        ...env,
      },
      encoding: 'utf8',
    });

  // Each row breaks one setting and leaves the other acceptable, so the message matched can be
  // traced to that setting.
  it.each([
    [
      'Release without a host',
      { CONFIGURATION: 'Release', IOT_APP_SECRET: 'own' },
      /IOT_HTTP_HOST is not set/,
    ],
    [
      'Release over http',
      { CONFIGURATION: 'Release', IOT_HTTP_HOST: 'http://iot.example.test', IOT_APP_SECRET: 'own' },
      /https/,
    ],
    [
      'Release without a key',
      { CONFIGURATION: 'Release', IOT_HTTP_HOST: 'https://iot.example.test' },
      /IOT_APP_SECRET is not set/,
    ],
    [
      "Release with the stand-in's key",
      {
        CONFIGURATION: 'Release',
        IOT_HTTP_HOST: 'https://iot.example.test',
        IOT_APP_SECRET: 'localstandinappsecret',
      },
      /stand-in's/,
    ],
  ])('iOS: %s fails', (_, env, message) => {
    const run = runCheck(env);
    // Exactly 1, not just any failure: a shell that cannot find the script ends with another
    // status and must not pass for a refusal.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
  });

  it.each([
    [
      'Release with settings of its own',
      { CONFIGURATION: 'Release', IOT_HTTP_HOST: 'https://iot.example.test', IOT_APP_SECRET: 'own' },
    ],
    [
      "Debug with the stand-in's",
      {
        CONFIGURATION: 'Debug',
        IOT_HTTP_HOST: 'http://localhost:18080',
        IOT_APP_SECRET: 'localstandinappsecret',
      },
    ],
  ])('iOS: %s builds', (_, env) => {
    expect(runCheck(env).status).toBe(0);
  });

  it("iOS: Release carries none of the stand-in's values, Debug keeps them, and the bundle phase checks first", () => {
    const pbx = read(PBXPROJ);
    // Finds a configuration by its id. The id also appears where lists refer to it, so the pattern
    // asks for ` = {`, which only the definition has.
    const config = (id: string) => block(pbx, new RegExp(`${id} /\\* (Debug|Release) \\*/ = \\{`));
    const target = (/targets = \(\s*(\w+)/.exec(pbx)?.[1] ?? '').trim();
    // The project and the target each have a list of configurations. The target's is read because
    // its settings override the project's.
    const list = block(
      pbx,
      new RegExp(`Build configuration list for PBXNativeTarget "OrvantixIoT" \\*/ = \\{`),
    );
    // The list names its configurations by generated ids, so these are looked up rather than
    // written here, where they would go stale if the project were regenerated.
    const [debugId, releaseId] = [/(\w+) \/\* Debug \*\//, /(\w+) \/\* Release \*\//].map(
      r => r.exec(list)?.[1] ?? '',
    );
    expect(target).not.toBe('');
    expect(config(releaseId)).toMatch(/IOT_APP_SECRET = "";/);
    expect(config(releaseId)).toMatch(/IOT_HTTP_HOST = "";/);
    expect(config(debugId)).toMatch(/IOT_APP_SECRET = localstandinappsecret;/);
    // The project file stores the script as one quoted string, with line breaks and quotes
    // escaped, hence the doubled backslashes. `set -e` makes the phase stop when the check fails,
    // before anything is bundled.
    expect(block(pbx, /Bundle React Native code and images \*\/ = \{/)).toMatch(
      /shellScript = "set -e\\n\\n\\"\$SRCROOT\/check-release-settings\.sh\\"/,
    );
    // The build phase runs the script by its path, which needs an execute bit. The tests above
    // start it through `sh` and would not notice a missing one.
    expect(fs.statSync(checkScript).mode & 0o111).not.toBe(0);
  });
});

describe('the ringtone', () => {
  const source = fs.readFileSync(path.join(root, 'src/platform/sound/ringtone.wav'));

  it('is a short PCM wave the players open', () => {
    // A wave file opens with RIFF at bytes 0 to 3, then a four-byte size, then WAVE at 8 to 11.
    // Latin-1 maps one byte to one character, so the offsets hold.
    expect(source.toString('latin1', 0, 4)).toBe('RIFF');
    expect(source.toString('latin1', 8, 12)).toBe('WAVE');
    expect(source.readUInt16LE(20)).toBe(1); // PCM
    const byteRate = source.readUInt32LE(28);
    // Bytes 40 to 43 hold the length of the samples, provided the header is the plain 44-byte one
    // with no extra chunks. 22050 bytes at 44100 bytes a second would be 0.5 seconds.
    const seconds = source.readUInt32LE(40) / byteRate;
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(2);
  });

  it('Metro takes it as an asset, so a bundle carries it', () => {
    // Metro's configuration loads in Node as Metro loads it, not in Jest's module system
    const assetExts = JSON.parse(
      execFileSync(
        process.execPath,
        ['-p', "JSON.stringify(require('./metro.config.js').resolver.assetExts)"],
        {
          cwd: root,
          encoding: 'utf8',
        },
      ),
    ) as string[];
    expect(assetExts).toContain('wav');
    // Metro collects assets from static imports, so the extension setting is not enough: the
    // phone's sound module must import the file itself.
    expect(read('src/platform/sound/index.native.ts')).toMatch(
      /^import ringtone from '\.\/ringtone\.wav';$/m,
    );
  });

  it('the native projects ship the same file under the name the player opens', () => {
    // The copies are compared byte by byte, so replacing the ringtone means replacing all three
    // files together.
    for (const copy of ['android/app/src/main/res/raw/ringtone.wav', 'ios/OrvantixIoT/ringtone.wav'])
      expect(fs.readFileSync(path.join(root, copy)).equals(source)).toBe(true);
    // Lying in the iOS folder does not put a file into the app: it must also be listed in the
    // project's resources phase.
    expect(read(PBXPROJ)).toMatch(/\/\* ringtone\.wav in Resources \*\/,/);
  });
});

// ---------------------------------------------------------------------------------------------
// The React Native CLI's view: autolinking links exactly the native packages package.json names.

interface CliConfig {
  project: {
    android?: { packageName: string; applicationId: string };
    ios?: { xcodeProject: { name: string } };
  };
  /**
   * A platform is null when the package has nothing to link for it, so readers must test it before
   * using its fields.
   */
  dependencies: Record<string, { root: string; platforms: { android: object | null; ios: object | null } }>;
}

const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  codegenConfig: { name: string; jsSrcsDir: string };
};

const packageDir = (name: string) => path.join(root, 'node_modules', name);
const packageMeta = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(packageDir(name), 'package.json'), 'utf8')) as {
    peerDependencies?: Record<string, string>;
  };

/** Whether an installed package carries native code a phone build links. */
function isNative(name: string): boolean {
  const dir = packageDir(name);
  if (name === 'react-native') return false; // the framework itself, not an autolinked library
  // a package may turn both platforms off in its own CLI configuration
  const own = path.join(dir, 'react-native.config.js');
  if (fs.existsSync(own)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CLI's configuration is CommonJS
    const platforms = (require(own) as { dependency?: { platforms?: Record<string, unknown> } }).dependency
      ?.platforms;
    // Both must be null to rule a package out. A platform left undefined keeps the CLI's default,
    // and one turned off still leaves the other to link.
    if (platforms && platforms.android === null && platforms.ios === null) return false;
  }
  const gradle = ['android/build.gradle', 'android/build.gradle.kts'].some(f =>
    fs.existsSync(path.join(dir, f)),
  );
  // The podspec is looked for at the package's top level only, and either sign, Gradle file or
  // podspec, is enough to count as native.
  const podspec = fs.readdirSync(dir).some(f => f.endsWith('.podspec'));
  return gradle || podspec;
}

/** Every bare package the phone-side sources import (tests, the browser and Node entries left out). */
function phoneImports(): Set<string> {
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (e.isDirectory()) visit(f);
      else if (/\.(ts|tsx|js)$/.test(e.name) && !/\.(test|web)\.|\.d\.ts$/.test(e.name)) {
        // The sources are searched as text, not parsed, so a type-only import counts as a use too.
        // Relative paths drop out because the name may not begin with a dot.
        const text = fs.readFileSync(f, 'utf8');
        // `import x from`, `export ... from`, a bare `import 'pkg'`, require() and import()
        for (const m of text.matchAll(
          /(?:\bfrom\s+|\bimport\s+|\brequire\(\s*|\bimport\(\s*)['"]([^'".][^'"]*)['"]/g,
        )) {
          const parts = m[1].split('/');
          found.add(m[1].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
        }
      }
    }
  };
  visit(path.join(root, 'src'));
  // The entry file lies outside `src`, so the walk above does not reach it.
  for (const m of read('index.js').matchAll(/(?:\bfrom|\bimport)\s+['"]([^'".][^'"]*)['"]/g)) found.add(m[1]);
  return found;
}

let cliConfigRead: CliConfig | undefined;
/**
 * Starting the CLI is slow and two blocks need its answer, so the first caller runs it and the
 * rest share the result. A run that throws stores nothing, and the next caller tries again.
 */
const cliConfig = (): CliConfig =>
  (cliConfigRead ??= JSON.parse(
    execFileSync(bin('react-native'), ['config'], { cwd: root, encoding: 'utf8', timeout: 60000 }),
  ) as CliConfig);

describe('the React Native CLI', () => {
  let config: CliConfig;
  beforeAll(() => {
    config = cliConfig();
  });

  it('sees the Android and the iOS project of this app', () => {
    expect(config.project.android?.packageName).toBe(APP_ID);
    expect(config.project.android?.applicationId).toBe(APP_ID);
    expect(config.project.ios?.xcodeProject.name).toBe('OrvantixIoT.xcodeproj');
  });

  it('links exactly the native packages package.json depends on', () => {
    const declared = Object.keys(packageJson.dependencies).filter(isNative).sort();
    // Equality covers both directions: a native package the CLI does not link, and a linked one
    // that `isNative` does not recognise.
    expect(Object.keys(config.dependencies).sort()).toEqual(declared);
    // a native library among the development tools would be linked into the app as well
    expect(
      Object.keys(packageJson.devDependencies).filter(n => n.startsWith('react-native-') && isNative(n)),
    ).toEqual([]);
  });

  it('links nothing unused: each native package is imported by the phone app or needed by a package it imports', () => {
    const imported = phoneImports();
    // A library may need a native package that the app never imports itself. Such packages are
    // listed as peer dependencies, so they do not count as unused.
    const wantedByOthers = new Set(
      Object.keys(packageJson.dependencies).flatMap(n => Object.keys(packageMeta(n).peerDependencies ?? {})),
    );
    const unused = Object.keys(config.dependencies).filter(n => !imported.has(n) && !wantedByOthers.has(n));
    expect(unused).toEqual([]);
  });

  it('misses nothing used: each native package the phone app imports is a dependency of its own', () => {
    // The test for an installed package comes first: Node's built-in modules have no folder there,
    // and `isNative` would throw when it tried to list one.
    const missing = [...phoneImports()].filter(
      n =>
        fs.existsSync(path.join(packageDir(n), 'package.json')) &&
        isNative(n) &&
        !(n in packageJson.dependencies),
    );
    expect(missing).toEqual([]);
  });

  it('links only libraries that declare their Android namespace, which current Android tooling requires', () => {
    // Packages without an Android part are dropped first, since they have no Gradle file and would
    // be reported for lacking a namespace.
    const without = Object.entries(config.dependencies)
      .filter(([, d]) => d.platforms.android)
      .filter(([, d]) => {
        const gradle = ['android/build.gradle', 'android/build.gradle.kts']
          .map(f => path.join(d.root, f))
          .find(f => fs.existsSync(f));
        return !gradle || !/\bnamespace\b/.test(fs.readFileSync(gradle, 'utf8'));
      })
      .map(([n]) => n);
    expect(without).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The merged manifest: the app's with every autolinked library's, their prebuilt AARs included.

describe('the manifest merger as modelled here', () => {
  const app = (body: string) => ({ source: 'app', xml: `<manifest>${body}</manifest>` });
  const lib = (body: string) => ({ source: 'lib', xml: `<manifest>${body}</manifest>` });
  const perm = (name: string, attrs = '') =>
    `<uses-permission android:name="android.permission.${name}" ${attrs}/>`;
  // Gives the limit of permission X after merging one library into the app. "none" stands for no
  // limit, but also for no such permission, so removal has to be tested on the map itself.
  const limitOf = (appXml: string, libXml: string) =>
    mergePermissions(app(appXml), [lib(libXml)]).get('X')?.maxSdk ?? 'none';

  // In the first row the limits are 30 and nothing, and the wider is nothing. In the second and
  // third the app's attribute is pinned, so 30 and 28 stay. In the last the app declares nothing,
  // and the library's 29 is taken over as it is.
  it.each([
    [
      "a library without a limit widens the app's",
      perm('X', 'android:maxSdkVersion="30"'),
      perm('X'),
      'none',
    ],
    [
      'tools:node="replace" keeps the app\'s',
      perm('X', 'android:maxSdkVersion="30" tools:node="replace"'),
      perm('X'),
      '30',
    ],
    [
      "tools:replace keeps the app's",
      perm('X', 'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"'),
      perm('X', 'android:maxSdkVersion="29"'),
      '28',
    ],
    ['a library adds what the app lacks', '', perm('X', 'android:maxSdkVersion="29"'), '29'],
  ])('%s', (_, appXml, libXml, limit) => {
    expect(limitOf(appXml, libXml)).toBe(limit);
  });

  it('tools:node="remove" takes a library\'s permission away', () => {
    expect(mergePermissions(app(perm('X', 'tools:node="remove"')), [lib(perm('X'))]).has('X')).toBe(false);
  });

  it('fails, as the merger does, on two limits and no word on which wins', () => {
    // Both sides set a limit, they differ, and the app pins neither, so the merge throws with the
    // app's value first. The arrow function lets `toThrow` catch the error.
    expect(() =>
      limitOf(perm('X', 'android:maxSdkVersion="28"'), perm('X', 'android:maxSdkVersion="29"')),
    ).toThrow(/maxSdkVersion 28/);
  });
});

describe('the merged Android manifest', () => {
  let merged: Map<string, MergedPermission>;
  beforeAll(() => {
    // A library can bring two kinds of manifest: the one its Gradle build reads, and those inside
    // its AARs. The AARs are sought from the package's root, since they may lie outside its
    // Android source folder.
    const libraries = Object.values(cliConfig().dependencies).flatMap(d => {
      const android = d.platforms.android as { sourceDir: string } | null;
      if (!android) return [];
      const own = libraryManifest(android.sourceDir);
      return [...(own ? [own] : []), ...aarManifests(d.root)];
    });
    // The source is the constant `MANIFEST` itself, because the README check below looks for that
    // same string in `from` to tell the app's permissions from a library's.
    merged = mergePermissions({ source: MANIFEST, xml: read(MANIFEST) }, libraries);
  });

  const expected: Record<string, { maxSdk?: string; flags?: string }> = {
    INTERNET: {},
    BLUETOOTH_SCAN: { flags: 'neverForLocation' },
    BLUETOOTH_CONNECT: {},
    BLUETOOTH_ADVERTISE: {},
    BLUETOOTH: { maxSdk: '30' },
    BLUETOOTH_ADMIN: { maxSdk: '30' },
    ACCESS_FINE_LOCATION: { maxSdk: '30' },
    CAMERA: {},
    READ_EXTERNAL_STORAGE: { maxSdk: '32' },
    WRITE_EXTERNAL_STORAGE: { maxSdk: '29' },
    POST_NOTIFICATIONS: {},
    VIBRATE: {},
    // kept from the libraries, each named in the README with its reason
    WAKE_LOCK: {},
    ACCESS_NETWORK_STATE: {},
    USE_BIOMETRIC: {},
    USE_FINGERPRINT: {},
  };

  it('reads the prebuilt libraries too: the notification core asks for exact alarms', () => {
    // Shows that the AARs are really opened. The permission is absent from `expected`, so with
    // this library linked, the exact comparison can pass only if the app's manifest removes it.
    const core = aarManifests(packageDir('@notifee/react-native'));
    expect(core.map(m => m.xml).join('')).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('holds exactly these permissions, each with its API limit', () => {
    // Undefined values are dropped, so that a permission without limit or flags becomes `{}`, the
    // form `expected` uses.
    const got = Object.fromEntries(
      [...merged].map(([name, p]) => [
        name,
        Object.fromEntries(
          Object.entries({ maxSdk: p.maxSdk, flags: p.flags }).filter(([, v]) => v !== undefined),
        ),
      ]),
    );
    // Fails on a permission too many as well as on one too few, so a library update that brings a
    // new one is noticed here.
    expect(got).toEqual(expected);
  });

  it('asks for no location from Android 12 (API 31) on', () => {
    const location = [...merged].filter(([name]) => /LOCATION/.test(name));
    // Without this the loop could run over nothing and pass, for example if the names stopped
    // matching.
    expect(location.length).toBeGreaterThan(0);
    // A missing limit counts as infinite and so cannot equal 30. The name goes into both arrays so
    // that a failure tells which permission it was.
    for (const [name, p] of location) expect([name, Number(p.maxSdk ?? Infinity)]).toEqual([name, 30]);
  });

  it('names in the README each permission a library adds that the app keeps', () => {
    // The section runs to the next heading of the same level. If either heading is missing the
    // text is empty, and each added permission is reported as unnamed.
    const section = /### Permissions\n([\s\S]*?)\n### /.exec(read('README.md'))?.[1] ?? '';
    // A permission is the libraries' own when the app's manifest is not among its sources; one
    // that both declare lists the app's first.
    const added = [...merged].filter(([, p]) => !p.from.includes(MANIFEST)).map(([name]) => name);
    expect(added.filter(name => !section.includes('`' + name + '`'))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Codegen: the app's own module specs become Android and iOS sources beside the libraries' ones.

/** The app's specs: file and the module name each registers under. */
function appSpecs(): { file: string; name: string; spec: string }[] {
  const specs: { file: string; name: string; spec: string }[] = [];
  const visit = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (e.isDirectory()) visit(f);
      else if (/^Native\w+\.ts$/.test(e.name)) {
        // Either form of the registry call is accepted. A file without one gets an empty name,
        // which the fixed list of module names then refuses.
        const name = /TurboModuleRegistry\.get(?:Enforcing)?<Spec>\('([^']+)'\)/.exec(
          fs.readFileSync(f, 'utf8'),
        )?.[1];
        // `spec` is the file's name without its ending. The generator adds "Spec" to it for its
        // Java class and its iOS protocol, while `name` is what the module registers under.
        specs.push({ file: path.relative(root, f), name: name ?? '', spec: e.name.replace(/\.ts$/, '') });
      }
    }
  };
  // Starts from the folder given in package.json for codegen, so the tests and the generator look
  // at the same specs.
  visit(path.join(root, packageJson.codegenConfig.jsSrcsDir));
  return specs;
}

describe('codegen', () => {
  // Created while the tests are being collected, before any of them runs, and removed after the
  // last. Each platform writes to a subfolder of its own, so the two runs do not mix.
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'codegen-'));
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  // A run that exceeds the two minutes is killed and has a null status, so the callers' check for
  // 0 covers a timeout as well as an error.
  const generate = (platform: 'android' | 'ios') =>
    spawnSync(
      process.execPath,
      [
        path.join(root, 'node_modules/react-native/scripts/generate-codegen-artifacts.js'),
        '-p',
        root,
        '-o',
        path.join(out, platform),
        '-t',
        platform,
      ],
      { cwd: root, encoding: 'utf8', timeout: 120000 },
    );

  it('the app has a spec for each of its own native modules', () => {
    // The names are written out by hand, so adding or removing a native module means changing this
    // list as well.
    expect(
      appSpecs()
        .map(s => s.name)
        .sort(),
    ).toEqual(
      ['DfuHelper', 'HomeKit', 'Orientation', 'PayModule', 'PushModule', 'RNNordicDfu', 'TelinkDfu'].sort(),
    );
  });

  it('android: a Java spec per module, registered under the name the app binds', () => {
    const run = generate('android');
    expect(run.status).toBe(0);
    expect(run.stdout).toContain(`Generating Native Code for ${packageJson.codegenConfig.name} - android`);
    // The first `android` is the output folder passed to the script; the rest is the layout the
    // script creates beneath it.
    const javaRoot = path.join(out, 'android/android/app/build/generated/source/codegen/java');
    const java = (spec: string) => {
      // Searched by file name, since the Java package's folders are not spelled out here. No hit
      // gives an empty string, and the check on its contents then fails for that spec.
      const hit = execFileSync('find', [javaRoot, '-name', `${spec}Spec.java`], { encoding: 'utf8' }).trim();
      return hit ? fs.readFileSync(hit.split('\n')[0], 'utf8') : '';
    };
    for (const { spec, name } of appSpecs())
      expect(java(spec)).toContain(`public static final String NAME = "${name}";`);
  });

  it('ios: a module provider only for an app module whose class the iOS project defines', () => {
    // The cast adds a field the type above leaves out. It is optional at each step, and with no
    // providers declared there is nothing to check.
    const providers = (packageJson.codegenConfig as { ios?: { modulesProvider?: Record<string, string> } })
      .ios?.modulesProvider;
    const names = appSpecs().map(s => s.name);
    // The pattern `*.m*` takes both Objective-C and Objective-C++ files. All the sources are
    // joined into one text, because it does not matter which file defines the class.
    const iosSources = execFileSync(
      'find',
      [path.join(root, 'ios'), '-name', '*.swift', '-o', '-name', '*.m*'],
      {
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter(Boolean)
      .map(f => fs.readFileSync(f, 'utf8'))
      .join('\n');
    for (const [name, className] of Object.entries(providers ?? {})) {
      expect(names).toContain(name);
      expect(iosSources).toMatch(new RegExp(`@objc\\(${className}\\)|@implementation ${className}\\b`));
    }
  });

  it('ios: a protocol per module in the app library', () => {
    const run = generate('ios');
    expect(run.status).toBe(0);
    // On iOS all the specs share one header, named after the codegen library, whereas Android gets
    // a file for each.
    const header = fs.readFileSync(
      path.join(
        out,
        `ios/build/generated/ios/ReactCodegen/${packageJson.codegenConfig.name}/${packageJson.codegenConfig.name}.h`,
      ),
      'utf8',
    );
    for (const { spec } of appSpecs())
      expect(header).toContain(`@protocol ${spec}Spec <RCTBridgeModule, RCTTurboModule>`);
  });
});
