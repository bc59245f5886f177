// @vitest-environment node
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Reads docs/ one level deep, so pages in its subfolders are not among those checked.
 */
const pages = ['README.md', ...readdirSync(join(root, 'docs')).map((f) => `docs/${f}`)].filter((p) =>
  p.endsWith('.md'),
);

/** The anchor a heading gets on GitHub: lower case, punctuation dropped, spaces as hyphens. */
function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  // "Build & test" loses the ampersand but keeps both spaces around it, and each space becomes its
  // own hyphen: "build--test".
  for (const [, heading = ''] of markdown.matchAll(/^#+ (.+)$/gm)) {
    anchors.add(
      heading
        .trim()
        .toLowerCase()
        .replace(/[^\p{L}\p{N}\- ]/gu, '')
        .replace(/ /g, '-'),
    );
  }
  return anchors;
}

/** Folders of `dir` that are kept in git (the names .gitignore lists as folders are not). */
function keptFolders(dir: string): string[] {
  // Takes just the lines that end in a slash and drops that slash, so "dist/" is compared as
  // "dist".
  const ignored = new Set(
    read('.gitignore')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.endsWith('/'))
      .map((line) => line.replace(/\/$/, '')),
  );
  // An ignored entry may be a bare name, which counts in whichever folder is listed, or a path
  // from the root such as "service/dist".
  return readdirSync(join(root, dir))
    .filter((name) => name !== '.git' && statSync(join(root, dir, name)).isDirectory())
    .filter((name) => !ignored.has(name) && !ignored.has(join(dir, name)));
}

/** Every file under `dir` whose name ends with one of `endings`, recursively. */
function filesUnder(dir: string, endings: readonly string[]): string[] {
  // A folder that does not exist gives an empty list, where reading it would throw.
  if (!existsSync(join(root, dir))) return [];
  const entries = readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' });
  return entries.filter((name) => endings.some((e) => name.endsWith(e))).map((name) => join(dir, name));
}

describe('the README and docs/', () => {
  it('link only to files and headings that exist', () => {
    const broken: string[] = [];
    for (const page of pages) {
      for (const [, target = ''] of read(page).matchAll(/\]\(([^)\s]+)\)/g)) {
        // Targets with a scheme, such as https: or mailto:, are passed over, so the test needs no
        // network.
        if (/^[a-z]+:/.test(target)) continue;
        const [path = '', anchor] = target.split('#');
        // A target like "#layout" has an empty path and means the page itself; "../README.md" in
        // docs/a.md resolves to README.md.
        const file = path === '' ? page : relative(root, resolve(root, dirname(page), path));
        if (!existsSync(join(root, file))) broken.push(`${page}: ${target}`);
        else if (anchor && !anchorsOf(read(file)).has(anchor)) broken.push(`${page}: ${target}`);
      }
    }
    expect(broken).toEqual([]);
  });

  it('show every folder of the repository and of its main folders in the README layout', () => {
    // Without a layout block the text is empty, so each kept folder is reported as missing.
    const layout = /## Layout\n+```\n([\s\S]*?)```/.exec(read('README.md'))?.[1] ?? '';
    const missing: string[] = [];
    for (const dir of ['.', 'src', 'service', 'scripts', 'tests']) {
      for (const folder of keptFolders(dir)) {
        // The name must follow a line start, a blank or a slash and end in a slash, so "mysrc/"
        // does not pass for "src/".
        if (!new RegExp(`(^|[\\s/])${folder.replace(/\./g, '\\.')}/`, 'm').test(layout))
          missing.push(join(dir, folder));
      }
    }
    expect(missing).toEqual([]);
  });

  it('name in docs/settings.md every QUELVO_ setting the code reads', () => {
    const settingsPage = read('docs/settings.md');
    const sources = [
      ...['src', 'service', 'scripts', 'tests/browser', 'tests/engines', 'hybrid', 'eslint'].flatMap((dir) =>
        filesUnder(dir, ['.ts', '.mjs', '.js', '.vue']),
      ),
      ...readdirSync(root).filter((f) => /\.(ts|mjs|js)$/.test(f)),
      '.ci/run',
    ];
    const namesRead = new Set<string>();
    for (const file of sources) {
      // A name ending in "_" is a prefix or a placeholder, not a setting.
      for (const [name] of read(file).matchAll(/\bQUELVO_[A-Z0-9_]*[A-Z0-9]\b/g)) namesRead.add(name);
    }
    // Guards against a scan that finds next to nothing, which would let the expectation below pass
    // without checking much.
    expect(namesRead.size).toBeGreaterThan(20);
    // An underscore counts as a word character, so a longer setting name on the page does not
    // stand in for a shorter one that begins it.
    expect([...namesRead].filter((name) => !new RegExp(`\\b${name}\\b`).test(settingsPage)).sort()).toEqual(
      [],
    );
  });
});
