// Checks the content tree and the app's asset paths:
// - every JSON body of the content tree has the format the app reads (the app's own schemas);
// - every "image" and "sound" address resolves to a file of the right kind;
// - every asset path named in the app's code (src/) exists under public/.
// Prints each problem with its path and exits non-zero when there is an error.
//   npx tsx tools/content_check.ts   (npm run content:check)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';
import * as z from 'zod/mini';
import { en } from 'zod/locales';
import { gallerySchema, museumListSchema, versionInfoSchema } from '../src/http/content_schema';
import { contentRoot, publicRoot, repoRoot, srcRoot } from './paths';

// The app's schemas use zod's small build, which carries no messages: the checker says in words
// what is wrong.
z.config(en());

/**
 * An error makes the run exit with 1, a warning is printed and counted, and a note is printed only
 * with --verbose.
 */
export type Severity = 'error' | 'warning' | 'note';

export interface Finding {
  severity: Severity;
  /** The file the finding is about, relative to the repository where possible. */
  file: string;
  message: string;
}

/**
 * Passed in, so that the tests can point the checks at a temporary tree. The app's version is the
 * exception: checkContent reads it from repoRoot.
 */
export interface Roots {
  content: string;
  src: string;
  public: string;
  /** Finding paths are shown relative to this. */
  base: string;
}

/**
 * Written in lower case with the dot, because checkAddress compares them with a lower-cased
 * extension: Ball.WEBP passes as .webp.
 */
const imageTypes = ['.webp', '.png', '.jpg', '.jpeg', '.gif', '.svg', '.avif'];
const soundTypes = ['.mp3', '.ogg', '.wav', '.m4a'];
/**
 * No slash can match and the first character is a letter or digit, so "..", hidden names and
 * "toys/../x" fail, and a gallery stays one folder directly under api/.
 */
const gallerySegment = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

class Findings {
  readonly list: Finding[] = [];
  constructor(private readonly _base: string) {}
  add(severity: Severity, file: string, message: string): void {
    // Shows the path relative to the base, with "/" on Windows too. A suffix such as ":12" passes
    // through as part of the name. When the path is the base itself, relative() gives an empty
    // text and the full path is kept.
    this.list.push({
      severity,
      file: relative(this._base, file).split(sep).join('/') || file,
      message,
    });
  }
}

function isFile(path: string): boolean {
  // statSync throws for a missing path; here that counts as "no file", the same answer as for a
  // folder.
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Lists the files below a folder as full paths; a missing folder gives an empty list. Sorting
 * keeps the order of findings independent of the file system. Symbolic links are neither files nor
 * directories in these entries, so they are passed over.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else if (entry.isFile()) out.push(full);
  }
  return out.sort();
}

/**
 * Writes a zod path the way code would: ['list', 0, 'en'] grows from "list" to "list[0]" to
 * "list[0].en". An empty path, when the body as a whole is wrong, gives '', which readBody shows
 * as "(body)".
 */
function issuePath(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (text, key) =>
      typeof key === 'number' ? `${text}[${key}]` : text ? `${text}.${String(key)}` : String(key),
    '',
  );
}

/** Reads and validates one JSON body; undefined when it is missing or wrong (already reported). */
function readBody<S extends z.ZodMiniType>(
  file: string,
  schema: S,
  findings: Findings,
): z.infer<S> | undefined {
  if (!isFile(file)) {
    findings.add('error', file, 'missing');
    return undefined;
  }
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    findings.add('error', file, `not valid JSON (${(error as Error).message})`);
    return undefined;
  }
  const parsed = schema.safeParse(body);
  if (!parsed.success) {
    // Each issue becomes its own finding, so one run shows the wrong fields of a file together.
    for (const issue of parsed.error.issues) {
      findings.add('error', file, `${issuePath(issue.path) || '(body)'}: ${issue.message}`);
    }
    return undefined;
  }
  return parsed.data;
}

/**
 * Checks one media address of a record. Relative addresses must name a file inside the content
 * tree; absolute http(s) addresses cannot be checked here and are noted.
 */
function checkAddress(
  address: string,
  kind: 'image' | 'sound',
  where: string,
  file: string,
  roots: Roots,
  findings: Findings,
  used: Set<string>,
): void {
  // A record may go without a clip, so an empty sound passes silently, but it needs a picture.
  if (address === '') {
    if (kind === 'image') findings.add('error', file, `${where}: empty image address`);
    return;
  }
  // Tested before the path rules, so that javascript:alert(1) is reported for its scheme and not
  // taken for an odd file name.
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    if (/^https?:\/\//i.test(address))
      findings.add('note', file, `${where}: "${address}" is absolute; not checked`);
    else findings.add('error', file, `${where}: "${address}" is neither relative nor http(s)`);
    return;
  }
  if (address.startsWith('/') || address.startsWith('\\')) {
    findings.add(
      'error',
      file,
      `${where}: "${address}" must be relative to the content base (no leading "/")`,
    );
    return;
  }
  // A query or fragment is not part of the file's name: media/a.webp?v=2 is looked up as
  // media/a.webp.
  const clean = address.split(/[?#]/)[0];
  // Normalizing first folds inner steps: media/../html/a.webp becomes html/a.webp and stays
  // inside, while media/../../a.webp becomes ../a.webp and is refused. A test on the raw start of
  // the address would miss the second.
  const normal = posix.normalize(clean);
  if (normal.startsWith('../') || normal === '..') {
    findings.add('error', file, `${where}: "${address}" leaves the content tree`);
    return;
  }
  const types = kind === 'image' ? imageTypes : soundTypes;
  const ext = posix.extname(normal).toLowerCase();
  if (!types.includes(ext)) {
    findings.add(
      'error',
      file,
      `${where}: "${address}" is not ${kind === 'image' ? 'a picture' : 'a sound'} (${types.join(', ')})`,
    );
    return;
  }
  // Built from the content root with join, as walk builds its paths, so that checkContent can
  // compare the two as plain strings.
  const target = join(roots.content, ...normal.split('/'));
  if (!isFile(target)) {
    findings.add('error', file, `${where}: "${address}" does not exist`);
    return;
  }
  used.add(target);
}

/**
 * Follows the museum list to each gallery file and from there to the media, filling "listed" and
 * "used" on the way. The searches for leftovers compare the disk with these sets, so they have to
 * come after the lists are read.
 */
export function checkContent(roots: Roots, findings = new Findings(roots.base)): Finding[] {
  const used = new Set<string>();
  const api = join(roots.content, 'api');
  const museumFile = join(api, 'gallery', 'data.json');
  const museums = readBody(museumFile, museumListSchema, findings);
  // The folder "gallery" holds the museum list itself; entered from the start, it is not reported
  // as a gallery that no museum lists.
  const listed = new Set<string>(['gallery']);
  museums?.list.forEach((museum, k) => {
    const where = `list[${k}]`;
    // Comes before the return for museums without a gallery, so their covers are checked and count
    // as used too.
    checkAddress(museum.image, 'image', `${where}.image`, museumFile, roots, findings, used);
    if (museum.gallery === '') return; // no gallery: the app leaves it out
    if (!gallerySegment.test(museum.gallery) || museum.gallery === 'gallery') {
      findings.add(
        'error',
        museumFile,
        `${where}.gallery: "${museum.gallery}" is not a plain folder name`,
      );
      return;
    }
    // Returning on a second mention keeps the findings of that gallery from appearing twice.
    if (listed.has(museum.gallery)) {
      findings.add('warning', museumFile, `${where}.gallery: "${museum.gallery}" is listed twice`);
      return;
    }
    listed.add(museum.gallery);
    if (!museum.title || !museum.en_title)
      findings.add('warning', museumFile, `${where}: a title is empty`);
    const galleryFile = join(api, museum.gallery, 'data.json');
    const gallery = readBody(galleryFile, gallerySchema, findings);
    if (!gallery) return;
    if (gallery.list.length === 0) findings.add('warning', galleryFile, 'the gallery has no items');
    gallery.list.forEach((item, j) => {
      const at = `list[${j}]`;
      if (item.en.trim() === '') findings.add('error', galleryFile, `${at}.en: empty`);
      if (item.ch === '') findings.add('warning', galleryFile, `${at}.ch: empty`);
      checkAddress(item.image, 'image', `${at}.image`, galleryFile, roots, findings, used);
      checkAddress(item.sound, 'sound', `${at}.sound`, galleryFile, roots, findings, used);
    });
  });
  if (existsSync(api)) {
    for (const entry of readdirSync(api, { withFileTypes: true })) {
      // If the museum list could not be read, the listed set holds no museum's gallery; testing
      // "museums" avoids a warning for each folder in that case.
      if (entry.isDirectory() && museums && !listed.has(entry.name)) {
        findings.add('warning', join(api, entry.name), 'no museum lists this gallery');
      }
    }
  }

  const versionFile = join(roots.content, 'app', 'data.json');
  const version = readBody(versionFile, versionInfoSchema, findings);
  // Only errcode 0 with data offers a version; other answers that fit the schema need no address
  // to check.
  if (version?.errcode === 0 && version.data) {
    if (!/^https?:\/\//i.test(version.data.download_url)) {
      findings.add(
        'error',
        versionFile,
        `data.download_url: "${version.data.download_url}" is not an http(s) address`,
      );
    }
    const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
      version: string;
    };
    if (version.data.version_id !== pkg.version) {
      findings.add(
        'note',
        versionFile,
        `offers ${version.data.version_id} while the app is ${pkg.version}: every start offers an update`,
      );
    }
  }

  const privacy = join(roots.content, 'html', 'privacy.html');
  if (!isFile(privacy) || statSync(privacy).size === 0)
    findings.add('error', privacy, 'missing or empty');

  const media = join(roots.content, 'media');
  // Media of a gallery whose file failed validation land here too, as its records were not
  // followed.
  for (const file of walk(media)) {
    if (!used.has(file)) findings.add('warning', file, 'not used by any record');
  }
  return findings.list;
}

// --- Asset paths named in the code ---------------------------------------------------------

interface Literal {
  file: string;
  line: number;
  /** Static text, with `null` where a template substitutes a value. */
  parts: (string | null)[];
}

/**
 * Parses the file and collects its string and template literals; import paths are among them and
 * are sorted out later by checkCodeAssets.
 */
function literalsIn(file: string): Literal[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Literal[] = [];
  const lineOf = (node: ts.Node) =>
    source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push({ file, line: lineOf(node), parts: [node.text] });
    } else if (ts.isTemplateExpression(node)) {
      const parts: (string | null)[] = [node.head.text];
      // Text and gaps alternate, starting and ending with text: `a${n}.png` gives ['a', null,
      // '.png'].
      for (const span of node.templateSpans) parts.push(null, span.literal.text);
      found.push({ file, line: lineOf(node), parts });
    }
    // Also descends into templates, so a string inside a ${…} is found as a literal of its own.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const assetExtension = /\.(png|jpe?g|webp|gif|svg|json|mp3|ogg|wav|m4a)$/i;
/** Folders an asset path may start with, and where each lives under public/. */
const assetRoots: [RegExp, string][] = [
  [/^assets\//, ''],
  [/^music\//, 'assets/audio/'],
  [/^audio\//, 'assets/'],
  [/^images\//, 'assets/'],
  [/^lottie\//, 'assets/'],
  [/^icon\//, 'assets/'],
];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Public files (paths relative to public/, with "/") matching a literal's pattern under `prefix`. */
function matching(prefix: string, parts: (string | null)[], publicFiles: string[]): string[] {
  // A substituted value stands for one or more characters within one folder. The prefix
  // assets/audio/ with the part music/orange.mp3 gives ^assets/audio/music/orange\.mp3$; the
  // escaping keeps the dot from matching other characters.
  const pattern = new RegExp(
    `^${escapeRegExp(prefix)}${parts.map((p) => (p === null ? '[^/]+' : escapeRegExp(p))).join('')}$`,
  );
  return publicFiles.filter((f) => pattern.test(f));
}

export function checkCodeAssets(roots: Roots, findings = new Findings(roots.base)): Finding[] {
  const publicFiles = walk(roots.public).map((f) => relative(roots.public, f).split(sep).join('/'));
  const sources = walk(roots.src).filter(
    (f) =>
      /\.(ts|tsx)$/.test(f) &&
      !/\.test\.tsx?$/.test(f) &&
      !f.includes(`${sep}__fixtures__${sep}`) &&
      !f.endsWith('test_setup.ts'),
  );
  let checked = 0;
  for (const file of sources) {
    for (const literal of literalsIn(file)) {
      const whole = literal.parts.map((p) => p ?? '${…}').join('');
      // CSS wraps addresses: url(assets/…)
      const parts = [...literal.parts];
      // Trims a copy, so url("assets/images/a.png") and /assets/images/a.png both become
      // assets/images/a.png, while the message still quotes the literal as written.
      parts[0] = (parts[0] ?? '').replace(/^url\(["']?/, '').replace(/^\.?\//, '');
      parts[parts.length - 1] = (parts[parts.length - 1] ?? '').replace(/["']?\)$/, '');
      const first = parts[0];
      const last = parts[parts.length - 1] ?? '';
      const where = `${file}:${literal.line}`;
      const root = assetRoots.find(([pattern]) => pattern.test(first));
      const dynamic = literal.parts.length > 1;
      if (root) {
        if (!assetExtension.test(last) && !dynamic) continue; // a folder name such as "assets/audio/"
        // A template that ends in a value has no known extension, so there is no file name to look
        // for.
        if (dynamic && !assetExtension.test(last)) {
          findings.add('note', where, `"${whole}" is built at run time; not checked`);
          continue;
        }
        checked++;
        const hits = matching(root[1], parts, publicFiles);
        if (hits.length === 0) {
          findings.add('error', where, `"${whole}" names no file under public/${root[1]}`);
        } else if (dynamic) {
          findings.add('note', where, `"${whole}" matches ${hits.length} file(s)`);
        }
        continue;
      }
      // Outside the known folders a template cannot be placed, and text without an asset extension
      // or with a scheme is not a local asset path.
      if (dynamic || !assetExtension.test(first) || /^[a-z][a-z0-9+.-]*:/i.test(first)) continue;
      if (!first.includes('/')) {
        // A bare name: the game engine's images are relative to assets/images/.
        if (/\.(png|jpe?g|webp|gif|svg)$/i.test(first)) {
          checked++;
          if (!publicFiles.includes(`assets/images/${first}`)) {
            findings.add('error', where, `"${first}" is not in public/assets/images/`);
          }
        } else if (/\.(mp3|ogg|wav|m4a)$/i.test(first)) {
          // A bare sound name may belong to either audio folder. Finding it in neither is a
          // warning, not an error as for pictures.
          if (
            !publicFiles.includes(`assets/audio/${first}`) &&
            !publicFiles.includes(`assets/audio/music/${first}`)
          ) {
            findings.add(
              'warning',
              where,
              `sound "${first}" has an unknown shape; not found under public/assets/audio/`,
            );
          }
        }
        continue;
      }
      if (/^(api|app|html|media)\//.test(first)) continue; // content paths, served from content/
      if (/\.json$/i.test(first)) continue; // other JSON (package.json, configuration)
      findings.add(
        'warning',
        where,
        `"${first}" looks like an asset but has an unknown folder; not checked`,
      );
    }
  }
  // Added last on each run, even when there is nothing to report, so --verbose shows how much was
  // covered.
  findings.add(
    'note',
    roots.src,
    `${checked} asset path(s) checked in ${sources.length} source files`,
  );
  return findings.list;
}

export function checkAll(roots: Roots): Finding[] {
  // One shared collector puts the content findings first and the code findings after them.
  const findings = new Findings(roots.base);
  checkContent(roots, findings);
  checkCodeAssets(roots, findings);
  return findings.list;
}

export const defaultRoots: Roots = {
  content: contentRoot,
  src: srcRoot,
  public: publicRoot,
  base: repoRoot,
};

function main(): void {
  const findings = checkAll(defaultRoots);
  const verbose = process.argv.includes('--verbose');
  const marks: Record<Severity, string> = { error: 'error', warning: 'warning', note: 'note' };
  for (const f of findings) {
    if (f.severity === 'note' && !verbose) continue;
    console.log(`${marks[f.severity]}: ${f.file}: ${f.message}`);
  }
  const errors = findings.filter((f) => f.severity === 'error').length;
  const warnings = findings.filter((f) => f.severity === 'warning').length;
  console.log(`content check: ${errors} error(s), ${warnings} warning(s)`);
  // Setting exitCode instead of calling process.exit lets pending output finish. Warnings alone
  // leave it at 0.
  process.exitCode = errors > 0 ? 1 : 0;
}

// True only when the module is started as a script, so the tests can import the checks without
// starting a run.
if (import.meta.url === `file://${process.argv[1]}`) main();
