/*
 * Checks finished builds from their output: the chunk lists that JSON files in .test-results hold
 * for the release and debug modes, and the files in dist and dist-debug. These are read while the
 * suites are being set up, so both builds must exist beforehand or the run fails before a test
 * starts. One suite runs per mode and looks at the entry chunk's modules and the HTML; the other
 * follows static imports in the release chunks and adds up their gzip sizes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

/**
 * Names in imports must themselves be the file of a listed chunk, because the walk over static
 * imports looks them up without a check.
 */
interface ChunkInfo {
  file: string;
  isEntry: boolean;
  modules: string[];
  imports: string[];
  dynamicImports: string[];
}

// The first chunk: the platform, the channel wrappers, the router and the start-up that composes them.
const FIRST_CHUNK = [
  /^\0/,
  /^index\.html$/,
  /^src\/main\.tsx$/,
  /^src\/platform\//,
  /^src\/(zv_router|zv_fenn_common_plugin|zvmt_fenn_plugin|fenn_zv_audioplayer)\//,
  /^src\/fenn_middle_teacher\/(main\.tsx|app_wrapper\.tsx|route\/|utils\/(logger|product_util)\.ts|request\/api\.ts)/,
  // The environment and address settings that the app logger reads; no request code.
  /^src\/fenn_base_library\/base\/network\/api\.ts$/,
  /^node_modules\/(react|react-dom|scheduler|lossless-json)\//,
];

describe.each(['release', 'debug'])('%s build', (mode) => {
  const chunks = JSON.parse(readFileSync(resolve(root, `.test-results/chunks-${mode}.json`), 'utf8')) as ChunkInfo[];
  const entry = chunks.find((c) => c.isEntry)!;

  it('keeps pages and request cores out of the first chunk', () => {
    // One matching pattern is enough for a module to belong. Comparing the leftovers with an empty
    // list, not a count, makes a failure print the module paths that slipped in.
    const strangers = entry.modules.filter((m) => !FIRST_CHUNK.some((re) => re.test(m)));
    expect(strangers).toEqual([]);
    expect(entry.dynamicImports.length).toBeGreaterThan(0);
  });

  it('ships an index.html with the language, viewport and a script policy of its own origin only', () => {
    const html = readFileSync(resolve(root, mode === 'release' ? 'dist/index.html' : 'dist-debug/index.html'), 'utf8');
    expect(html).toMatch(/<html lang="zh-CN">/);
    expect(html).toMatch(/name="viewport" content="[^"]*user-scalable=no/);
    // A missing policy becomes an empty string, which then fails the script-src match below.
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // A semicolon or the end must directly follow 'self', so a second source after it fails the
    // match.
    expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(csp).not.toMatch(/unsafe-eval|unsafe-inline[^;]*script/);
    expect(html).toMatch(/overscroll-behavior:\s*none/);
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});

describe('what the release build loads before a page can show', () => {
  const chunks = JSON.parse(readFileSync(resolve(root, '.test-results/chunks-release.json'), 'utf8')) as ChunkInfo[];
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const gzipped = (file: string) => gzipSync(readFileSync(resolve(root, 'dist', file)), { level: 9 }).length;
  /** A chunk with every chunk it imports statically: what must load before its code runs. */
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    // The set is both the result and the record of visits. Adding a file before its imports are
    // walked ends the recursion on cycles and on chunks that several others share.
    if (!seen.has(file)) {
      seen.add(file);
      for (const f of byFile.get(file)!.imports) closure(f, seen);
    }
    return seen;
  };
  const entry = chunks.find((c) => c.isEntry)!;

  it('the first chunk stays within 100 KB gzip', () => {
    // 102,400 bytes, for the entry file alone; its static imports are not counted here.
    expect(gzipped(entry.file)).toBeLessThanOrEqual(100 * 1024);
  });

  it("the question list's page needs at most 150 KB gzip with the first chunk, the animation player not among it", () => {
    const page = chunks.find((c) => c.modules.includes('src/fenn_personal_questions/ui/list/teacher_question_list_page.tsx'))!;
    // The page's walk continues in the entry's set, so a chunk that both need counts once: an
    // entry of 90 KB and a page adding 40 KB make 130 KB.
    const files = closure(page.file, closure(entry.file));
    expect([...files].flatMap((f) => byFile.get(f)!.modules).filter((m) => m.includes('lottie-web'))).toEqual([]);
    expect([...files].reduce((n, f) => n + gzipped(f), 0)).toBeLessThanOrEqual(150 * 1024);
  });
});
