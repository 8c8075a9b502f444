// What the platform builds and the app stores take of the committed phone projects, checked
// without their SDKs: Android XML that aapt reads (well-formed, every prefix declared), property
// lists that parse, the iOS privacy manifest and the localised Bluetooth text in the Xcode
// target, and launcher icons and splash screens of Corvane's own at every density.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appPlugins } from '../../scripts/capacitor-plugins.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const MAIN = join(ROOT, 'android/app/src/main');
const RES = join(MAIN, 'res');
const IOS_APP = join(ROOT, 'ios/App/App');
const ASSETS = join(IOS_APP, 'Assets.xcassets');

const read = (path: string) => readFileSync(path, 'utf8');
const rel = (path: string) => relative(ROOT, path);

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry.name) ? [path] : [];
  });
}

/** The document, or the parser's complaint (an undeclared prefix among them) as an error. */
function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(error.textContent ?? 'not well-formed');
  return doc;
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const [key, value] = [children[i], children[i + 1]];
        if (key?.tagName !== 'key' || !value) throw new Error('a dict key without its value');
        dict[key.textContent ?? ''] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
    case 'date':
    case 'data':
      return element.textContent ?? '';
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`<${element.tagName}> is no property list value`);
  }
}

function parsePlist(text: string): Record<string, PlistValue> {
  const root = parseXml(text).documentElement;
  const [top, ...rest] = [...root.children];
  if (root.tagName !== 'plist' || !top || rest.length > 0 || top.tagName !== 'dict') {
    throw new Error('a property list holds one dict');
  }
  return plistValue(top) as Record<string, PlistValue>;
}

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(12, 16).toString('ascii'), rel(path)).toBe('IHDR');
  const colourType = bytes[25] ?? 0;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType >= 4 };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every image (and vector drawable) of the Capacitor templates the projects were made from. */
function templateImages(): Map<string, string> {
  const images = new Map<string, string>();
  for (const archive of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
    const tar = gunzipSync(readFileSync(join(ROOT, 'node_modules/@capacitor/cli/assets', archive)));
    for (let at = 0; at + 512 <= tar.length;) {
      const field = (from: number, to: number) =>
        tar.toString('latin1', at + from, at + to).replace(/\0.*$/s, '');
      const name = field(345, 500) ? `${field(345, 500)}/${field(0, 100)}` : field(0, 100);
      if (!name) break;
      const size = Number.parseInt(field(124, 136).trim() || '0', 8);
      const body = tar.subarray(at + 512, at + 512 + size);
      if (/\.(png|jpe?g)$|\/drawable[^/]*\/[^/]+\.xml$/.test(name)) {
        images.set(sha256(body), `${archive}: ${name}`);
      }
      at += 512 + Math.ceil(size / 512) * 512;
    }
  }
  return images;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const LANGUAGES = ['en', 'de', 'es', 'fr', 'pt'] as const;

describe('the Android project', () => {
  const xmlFiles = [join(MAIN, 'AndroidManifest.xml'), ...filesUnder(RES, /\.xml$/)];

  it.each(xmlFiles.map((path) => [rel(path), path]))(
    '%s is well-formed, every prefix declared',
    (_name, path) => {
      expect(() => parseXml(read(path))).not.toThrow();
    },
  );

  it('finds a manifest that uses tools: without declaring it', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    expect(manifest).toContain('tools:targetApi');
    const undeclared = manifest.replace(/\s+xmlns:tools="[^"]*"/, '');
    expect(() => parseXml(undeclared)).toThrow(/unbound namespace prefix: "tools"/);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s is an adaptive icon: royal blue behind the rune, which is also its themed layer',
    (name) => {
      const icon = parseXml(read(join(RES, `mipmap-anydpi-v26/${name}.xml`))).documentElement;
      const layer = (tag: string) =>
        icon.getElementsByTagName(tag)[0]?.getAttribute('android:drawable');
      expect([icon.tagName, layer('background'), layer('foreground'), layer('monochrome')]).toEqual(
        [
          'adaptive-icon',
          '@color/ic_launcher_background',
          '@mipmap/ic_launcher_foreground',
          '@mipmap/ic_launcher_foreground',
        ],
      );
      const colours = parseXml(read(join(RES, 'values/ic_launcher_background.xml')));
      expect(colours.querySelector('color[name="ic_launcher_background"]')?.textContent).toBe(
        '#0035D3',
      );
    },
  );

  it.each(Object.entries(DENSITIES))('has every launcher icon and splash at %s', (density, k) => {
    const size = (path: string) => {
      const { width, height } = pngHeader(join(RES, path));
      return [width, height];
    };
    expect({
      icon: size(`mipmap-${density}/ic_launcher.png`),
      round: size(`mipmap-${density}/ic_launcher_round.png`),
      foreground: size(`mipmap-${density}/ic_launcher_foreground.png`),
    }).toEqual({ icon: [48 * k, 48 * k], round: [48 * k, 48 * k], foreground: [108 * k, 108 * k] });
    const [portW = 0, portH = 0] = size(`drawable-port-${density}/splash.png`);
    const [landW = 0, landH = 0] = size(`drawable-land-${density}/splash.png`);
    expect([portW < portH, landW > landH, portW, portH]).toEqual([true, true, landH, landW]);
  });
});

describe('the iOS project', () => {
  const project = read(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));

  /** The id of the file reference whose path is `path`, and whether the Resources phase has it. */
  function inResources(fileName: string): boolean {
    const buildFile = new RegExp(
      `(\\w{24}) /\\* ${fileName.replace('.', '\\.')} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = (\\w{24})`,
    ).exec(project);
    const phase = /isa = PBXResourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    const reference = buildFile?.[2] ?? 'none';
    const target = new RegExp(
      `${reference} /\\* ${fileName.replace('.', '\\.')} \\*/ = \\{\\s*isa = (\\w+)`,
    ).exec(project)?.[1];
    return Boolean(buildFile && phase.includes(buildFile[1] ?? '-') && target);
  }

  it('Info.plist parses and tells why the app needs Bluetooth', () => {
    const info = parsePlist(read(join(IOS_APP, 'Info.plist')));
    expect(info['NSBluetoothAlwaysUsageDescription']).toMatch(/Bluetooth/);
    expect(info['CFBundleDevelopmentRegion']).toBe('en');
    // iOS 15 runs on 64-bit devices only; a 32-bit requirement is one the store flags.
    expect(info['UIRequiredDeviceCapabilities']).toEqual(['arm64']);
  });

  it('has a privacy manifest in the app target with the reason each plugin needs', () => {
    const path = join(IOS_APP, 'PrivacyInfo.xcprivacy');
    expect(existsSync(path), rel(path)).toBe(true);
    const manifest = parsePlist(read(path));
    expect(manifest['NSPrivacyTracking']).toBe(false);
    const declared = (manifest['NSPrivacyAccessedAPITypes'] ?? []) as Record<string, PlistValue>[];
    const reasons = new Map(
      declared.map((d) => [d['NSPrivacyAccessedAPIType'], d['NSPrivacyAccessedAPITypeReasons']]),
    );
    // The APIs whose use Apple wants explained, by the plugins that call them.
    const needs: Record<string, [string, string]> = {
      '@capacitor/filesystem': ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
      '@capacitor/preferences': ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      '@capacitor/device': ['NSPrivacyAccessedAPICategoryDiskSpace', '85F4.1'],
    };
    const used = appPlugins().flatMap(({ name }) => (needs[name] ? [needs[name]] : []));
    expect(used.length).toBeGreaterThan(0);
    for (const [category, reason] of used) expect(reasons.get(category)).toContain(reason);
    expect(inResources('PrivacyInfo.xcprivacy')).toBe(true);
  });

  it.each(LANGUAGES)('asks for Bluetooth in %s, through the Xcode target', (language) => {
    const path = join(IOS_APP, `${language}.lproj/InfoPlist.strings`);
    const entries = Object.fromEntries(
      [...read(path).matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]),
    );
    const english = read(join(IOS_APP, 'en.lproj/InfoPlist.strings'));
    const text = entries['NSBluetoothAlwaysUsageDescription'] ?? '';
    expect(text).toMatch(/Bluetooth/);
    if (language !== 'en') expect(english).not.toContain(text);
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    expect(inResources('InfoPlist.strings')).toBe(true);
  });

  it('has a 1024 px app icon without alpha, and the splash at its three scales', () => {
    const icons = JSON.parse(read(join(ASSETS, 'AppIcon.appiconset/Contents.json'))) as {
      images: { filename?: string }[];
    };
    const iconFiles = icons.images.flatMap((i) => (i.filename ? [i.filename] : []));
    expect(iconFiles).toHaveLength(1);
    expect(pngHeader(join(ASSETS, 'AppIcon.appiconset', iconFiles[0] ?? ''))).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
    const splash = JSON.parse(read(join(ASSETS, 'Splash.imageset/Contents.json'))) as {
      images: { filename?: string; scale?: string }[];
    };
    expect(splash.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    for (const { filename } of splash.images) {
      expect(pngHeader(join(ASSETS, 'Splash.imageset', filename ?? '')).width).toBe(2732);
    }
  });
});

describe('the images of both projects', () => {
  const template = templateImages();
  const images = [
    ...filesUnder(RES, /\.(png|jpe?g|xml)$/).filter(
      (p) => !p.endsWith('.xml') || /drawable/.test(p),
    ),
    ...filesUnder(ASSETS, /\.png$/),
  ];

  it('are compared with every image of the template', () => {
    expect(template.size).toBeGreaterThan(20);
  });

  it.each(images.map((path) => [rel(path), path]))('%s is no template image', (_name, path) => {
    expect(template.get(sha256(readFileSync(path)))).toBeUndefined();
  });
});
