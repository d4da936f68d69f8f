import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { ChunkingContext } from 'rolldown';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { type BuildSettings, MissingBuildSettingError, readBuildSettings } from './src/core/build_settings';
import { contentSecurityPolicy } from './src/core/content_security_policy';
import { dropSharedCopies, sharedRules } from './src/core/design/styles/shared_styles_once';
import { SESSION_HINT_KEY } from './src/core/session/session_hint';
import { earlyOpenScript } from './src/platform/secure_store_open';

// The build number is the build's own time stamp unless CI hands one in.
const buildNumber = process.env.KESTA_BUILD_NUMBER ?? String(Math.floor(Date.now() / 1000));

/** The page's small entry. */
const ENTRY_MODULES = ['src/main.tsx'];
/** The app behind the page's small entry (main.tsx): fetched with the page, compiled with the script. */
const START_MODULES = ['src/app/start.tsx'];
/** What a signed-in start needs beyond that: the session's networking and the shell (with the home tab). */
const SIGNED_IN_MODULES = ['src/features/auth/auth_network.ts', 'src/features/app_shell/app_shell.tsx'];
/**
 * The home tab's sections, loaded once its first frame is drawn, with every module they alone reach beyond the
 * signed-in code: one chunk and one stylesheet, not a score of small ones found one level of imports at a time.
 */
const HOME_SECTIONS_MODULE = 'src/features/dashboard/dashboard_body.tsx';
/**
 * The Bookings tab's pipeline, its rows and the list under them: fetched while idle, their code runs in part for
 * the first time on the pipeline's first view.
 */
const PIPELINE_MODULES = [
  'src/features/bookings/bookings_screen.tsx',
  'src/features/bookings/widgets/booking_row.tsx',
  'src/core/design/virtual_range.ts',
];

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...args: never[]) => unknown>>>[1];
interface Files {
  readonly scripts: Set<string>;
  readonly styles: Set<string>;
}

/** The chunk holding `module`, if the bundle has it. */
function chunkOf(bundle: Bundle, root: string, module: string) {
  const id = resolve(root, module);
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.includes(id)) as
    Extract<Bundle[string], { type: 'chunk' }> | undefined;
}

/**
 * The chunks (and their stylesheets) of `modules` and of what they import, the entry and `except` aside; none for
 * a page built from another root (the benchmarks' comparison pages), which has none of those modules.
 */
function chunkFiles(bundle: Bundle, root: string, modules: readonly string[], except?: Files | null): Files | null {
  const chunks = modules.map((m) => chunkOf(bundle, root, m));
  if (chunks.some((c) => c === undefined)) return null;
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.has(fileName) || except?.scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!except?.styles.has(css)) styles.add(css);
    for (const dep of chunk.imports) visit(dep);
  };
  for (const c of chunks) visit(c!.fileName);
  return { scripts, styles };
}

/**
 * The signed-in start's code in two chunks instead of a dozen: the session's networking (asked for first, so the
 * user is requested early) and the shell with the home tab. Each chunk is a request, a link the page's head adds, a
 * compile and an evaluation of its own; the start runs all of them at once anyway. Only what those modules alone
 * reach statically is grouped: the entry's and the start's modules are groups of their own (else a group would take
 * them in as its dependencies), and what other screens share with the shell comes with the shell (it is always
 * there before them). The chunks keep the names of their first modules, which tests look for.
 */
function signedInChunkGroups(root: string) {
  let groups: Map<string, string> | null = null;
  const reach = (ctx: ChunkingContext, from: readonly string[], except: ReadonlySet<string>) => {
    const seen = new Set<string>();
    const todo = [...from];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id) || except.has(id)) continue;
      seen.add(id);
      todo.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  const build = (ctx: ChunkingContext) => {
    const ids = (modules: readonly string[]) => modules.map((m) => resolve(root, m));
    const all = [...ids(ENTRY_MODULES), ...ids(START_MODULES), ...ids(SIGNED_IN_MODULES)];
    const found = new Map<string, string>();
    // A page built from another root (the benchmarks' comparisons) has none of these modules.
    if (all.some((id) => ctx.getModuleInfo(id) === null)) return found;
    const entry = reach(ctx, ids(ENTRY_MODULES), new Set());
    const start = reach(ctx, ids(START_MODULES), entry);
    const [network, shell] = ids(SIGNED_IN_MODULES);
    const session = reach(ctx, [network!], new Set([...entry, ...start]));
    const signedIn = reach(ctx, [shell!], new Set([...entry, ...start, ...session]));
    const before = new Set([...entry, ...start, ...session, ...signedIn]);
    // What the start loads on its own before the home (the currency's money code, the sign-in dialog, a
    // first-run wizard) keeps its own chunks: taken into the sections' chunk, it would bring them all with it.
    const lazyAtStart = [...entry, ...start, ...session].flatMap(
      (id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
    );
    const home = reach(ctx, ids([HOME_SECTIONS_MODULE]), new Set([...before, ...reach(ctx, lazyAtStart, before)]));
    for (const [name, set] of [
      ['index', entry],
      ['start', start],
      ['auth_network', session],
      ['app_shell', signedIn],
      ['dashboard_body', home],
    ] as const)
      for (const id of set) found.set(id, name);
    return found;
  };
  const group = (name: string, priority: number, includeDependenciesRecursively?: boolean) => ({
    name: (id: string, ctx: ChunkingContext) => ((groups ??= build(ctx)).get(id) === name ? name : null),
    priority,
    ...(includeDependenciesRecursively === undefined ? {} : { includeDependenciesRecursively }),
  });
  return [
    group('index', 5),
    group('start', 4),
    group('auth_network', 3),
    group('app_shell', 2),
    // Its set is closed under imports but for what the start loads on its own, which must not come into it.
    group('dashboard_body', 1, false),
  ];
}

function startFiles(bundle: Bundle, root: string): { start: Files | null; signedIn: Files | null } {
  const start = chunkFiles(bundle, root, START_MODULES);
  return { start, signedIn: start && chunkFiles(bundle, root, SIGNED_IN_MODULES, start) };
}

/**
 * Links in the page's head: the app behind the small entry, always, and, when the last start left a session
 * stored (the session hint), the signed-in code, so both arrive beside the entry instead of after it. Fetched
 * only: nothing of it runs before the app asks for it. The links are the ones Vite's own loader would add, so that
 * loader finds them and asks for nothing again.
 */
function startPreload(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'kesta-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { start, signedIn } = ctx.bundle ? startFiles(ctx.bundle, root) : { start: null, signedIn: null };
        if (!start || !signedIn) return html;
        const preloads = [...start.scripts].map((f) => `<link rel="modulepreload" crossorigin href="${base + f}">`);
        const sheets = [...start.styles].map((f) => `<link rel="stylesheet" crossorigin href="${base + f}">`);
        const links = [
          ...[...signedIn.scripts].map((f) => [base + f, 'modulepreload']),
          ...[...signedIn.styles].map((f) => [base + f, 'stylesheet']),
        ];
        const code =
          `(()=>{try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})!=='1')return}catch{return}` +
          `for(const[h,r]of ${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;l.crossOrigin='';l.href=h;document.head.appendChild(l)}})()`;
        const entry = /<script\b[^>]*type="module"[^>]*><\/script>\s*/.exec(html);
        if (!entry) throw new Error('start preload: no module script in index.html');
        const linked = html.slice(0, entry.index) + html.slice(entry.index + entry[0].length);
        // Vite's own links to these files go: a stylesheet linked twice makes every later stylesheet (each lazy
        // screen's) restyle and lay out the whole page, its faces counted twice.
        const emitted = new Set([...start.scripts, ...start.styles].map((f) => base + f));
        const rest = linked.replace(/<link\b[^>]*\bhref="([^"]+)"[^>]*>\s*/g, (tag, href: string) =>
          emitted.has(href) && /\brel="(modulepreload|stylesheet)"/.test(tag) ? '' : tag,
        );
        // The files are asked for in the order of the head, and served about one after the other: the entry
        // first (it reads the store and asks for the user), then the app behind it, then the signed-in code, then
        // the faces (the first paint needs them last). The hint's classic script goes before any stylesheet, which
        // it would wait for.
        const fonts = rest.search(/(<!--[^>]*-->\s*)?<link\s+rel="preload"/);
        const at = fonts < 0 ? entry.index : fonts;
        // The entry's own imports (Vite links them after it) before the app's.
        const own = (tag: string) => linked.includes(tag);
        const ordered = [...preloads.filter(own), ...preloads.filter((t) => !own(t))];
        const head = [entry[0].trim(), ...ordered, `<script>${code}</script>`, ...sheets];
        return `${rest.slice(0, at)}${head.join('\n    ')}\n    ${rest.slice(at)}`;
      },
    },
  };
}

/**
 * The encrypted store's database, opened by the page's head (src/platform/secure_store_open.ts): IndexedDB
 * answers while the app's code is still arriving, so the session restore finds the store open, or knows there is
 * none, as soon as that code has run, instead of waiting behind it for IndexedDB's first answers.
 */
function storeEarlyOpen(): Plugin {
  return {
    name: 'kesta-store-early-open',
    transformIndexHtml(html) {
      const at = html.indexOf('</title>');
      if (at < 0) throw new Error('store early open: no title in index.html');
      const end = at + '</title>'.length;
      return `${html.slice(0, end)}\n    <script>${earlyOpenScript()}</script>${html.slice(end)}`;
    },
  };
}

/**
 * V8's compile hint for the code a start runs at once: the entry, the app behind it (the first screen) and the
 * signed-in chunks (the session's networking, the shell and the home tab, run as soon as they arrive); and for the
 * pipeline's own chunks, whose first view ran what its hidden build had not. Their functions are compiled with the
 * script, on the streaming thread, instead of one by one on the main thread when first called; every other chunk
 * keeps V8's lazy compiling.
 */
function compileStartEagerly(): Plugin {
  let root = process.cwd();
  return {
    name: 'kesta-compile-start-eagerly',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // The hint counts only as the file's first line, and Vite's own steps still write the chunk's head in
    // generateBundle; so it goes on the written file.
    async writeBundle(options, bundle) {
      const { start, signedIn } = startFiles(bundle, root);
      const pipeline = PIPELINE_MODULES.flatMap((m) => chunkOf(bundle, root, m)?.fileName ?? []);
      const eager = new Set([...(start?.scripts ?? []), ...(signedIn?.scripts ?? []), ...pipeline]);
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || eager.has(chunk.fileName))) continue;
        const file = resolve(options.dir ?? 'dist', chunk.fileName);
        await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`);
      }
    },
  };
}

/**
 * The shared layer's rules once, in the start's stylesheet (src/core/design/styles/shared_styles_once.ts): the
 * other sheets' copies of them go. After Vite's own steps, which write and minify the sheets as chunks render; a
 * sheet keeps the name Vite gave it, which hashes what Vite wrote (a build's files ship together in the app).
 */
function sharedStylesOnce(): Plugin {
  let root = process.cwd();
  return {
    name: 'kesta-shared-styles-once',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const start = chunkFiles(bundle, root, START_MODULES);
        if (!start) return;
        const sheet = (fileName: string) => {
          const file = bundle[fileName];
          return file?.type === 'asset' && typeof file.source === 'string' ? file : null;
        };
        const kept = new Set<string>();
        for (const fileName of start.styles) {
          const file = sheet(fileName);
          if (file === null) continue;
          for (const rule of sharedRules(file.source as string)) kept.add(rule);
        }
        if (kept.size === 0) return;
        for (const fileName of Object.keys(bundle)) {
          const file = fileName.endsWith('.css') && !start.styles.has(fileName) ? sheet(fileName) : null;
          if (file !== null) file.source = dropSharedCopies(file.source as string, kept);
        }
      },
    },
  };
}

/** The "sha256-…" source of each inline script of the page, as the browser hashes it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}`,
  );
}

/**
 * The built page's Content Security Policy (src/core/content_security_policy.ts), as the head's first element
 * after the charset, so it covers every script of the page: the inline head scripts by their hashes, written
 * here after the other plugins have written them. Builds only: the dev server's client and React's refresh run
 * inline code the policy would refuse. Pages built from another root (the benchmarks' comparisons) keep none.
 */
function contentSecurityPolicyMeta(): Plugin {
  let settings: BuildSettings | null = null;
  let ours = false;
  return {
    name: 'kesta-content-security-policy',
    apply: 'build',
    configResolved(config) {
      ours = resolve(config.root) === dirname(fileURLToPath(import.meta.url));
      try {
        settings = readBuildSettings(config.env, config.mode === 'devbackend');
      } catch (e) {
        // A release build without its settings refuses to start; its page allows its own origin alone.
        if (!(e instanceof MissingBuildSettingError)) throw e;
        settings = null;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!ours) return html;
        const policy = contentSecurityPolicy({ settings, scriptHashes: inlineScriptHashes(html) });
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('content security policy: no charset in index.html');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
      },
    },
  };
}

/**
 * What a lazily imported chunk's loader need not link: the chunks loaded before its import can run, that is the
 * importing chunk's and the entries' static imports. Vite links every chunk a lazy one imports, and each link
 * asks the browser for a module it already has (about a millisecond of main thread apiece, forty for a screen).
 * From the signed-in shell only the chunk itself and the stylesheets are linked.
 */
function loadedBeforeImport() {
  let loaded = new Map<string, ReadonlySet<string>>();
  let root = process.cwd();
  let homeSections: string | undefined;
  const plugin: Plugin = {
    name: 'kesta-loaded-before-import',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Before Vite's own import analysis, whose link lists ask `skip` below.
    generateBundle(_, bundle) {
      homeSections = chunkOf(bundle, root, HOME_SECTIONS_MODULE)?.fileName;
      const imports = new Map<string, readonly string[]>();
      for (const c of Object.values(bundle)) if (c.type === 'chunk') imports.set(c.fileName, c.imports);
      const closure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const visit = (f: string) => {
          if (seen.has(f)) return;
          seen.add(f);
          for (const i of imports.get(f) ?? []) visit(i);
        };
        roots.forEach(visit);
        return seen;
      };
      const entries = Object.values(bundle)
        .filter((c) => c.type === 'chunk' && c.isEntry)
        .map((c) => c.fileName);
      loaded = new Map([...imports.keys()].map((f) => [f, closure([f, ...entries])]));
    },
  };
  const skip = (deps: string[], host: string, file: string) => {
    const before = loaded.get(host);
    const needed = before ? deps.filter((d) => !before.has(d)) : deps;
    // What the signed-in shell loads (the tabs, the home's sections, what it pushes) is mostly fetched while
    // idle, where its forty-odd links in one task were a long one; its modules come through their own imports.
    // The home's sections are wanted at once: the few chunks they share with what the start loads on its own
    // are linked with them rather than found when theirs has arrived.
    if (file === homeSections) return needed;
    return /(^|\/)app_shell-[^/]*\.js$/.test(host) ? needed.filter((d) => d === file || d.endsWith('.css')) : needed;
  };
  return { plugin, skip };
}

const preloads = loadedBeforeImport();

export default defineConfig({
  plugins: [
    react(),
    storeEarlyOpen(),
    startPreload(),
    compileStartEagerly(),
    sharedStylesOnce(),
    contentSecurityPolicyMeta(),
    preloads.plugin,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
  },
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  // The dev server's start-up scan misses it: found only when the first swipeable row loaded, it reloaded the page.
  optimizeDeps: { include: ['@use-gesture/core'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    modulePreload: { resolveDependencies: (file, deps, { hostId }) => preloads.skip(deps, hostId, file) },
    rolldownOptions: { output: { codeSplitting: { groups: signedInChunkGroups(process.cwd()) } } },
  },
});
