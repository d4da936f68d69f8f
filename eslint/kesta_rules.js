// The layout's rules that a selector cannot say: which files of another feature a feature may import, and which
// way src/core/ and src/platform/ import each other.
import path from 'node:path';

const FEATURES = `src${path.sep}features${path.sep}`;

/**
 * Splits an absolute path at src/features/. '/repo/src/features/bookings/widgets/booking_row'
 * gives root '/repo/', feature 'bookings' and inside 'widgets/booking_row'; a path outside the
 * features gives undefined.
 */
function featureOf(file) {
  const at = file.indexOf(FEATURES);
  if (at < 0) return undefined;
  const rest = file.slice(at + FEATURES.length).split(path.sep);
  return { root: file.slice(0, at), feature: rest[0], inside: rest.slice(1).join('/') };
}

/** A feature imports from another only what that one offers: see docs/architecture.md, Layout. */
const featureBoundaries = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          offered: { type: 'array', items: { type: 'string' } },
          exceptions: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      notOffered:
        "'{{target}}' is not what the {{feature}} feature offers: import its lazy_screens, providers or keys.",
    },
  },
  create(context) {
    const from = featureOf(context.filename);
    // A file outside src/features/ gets no visitors, so this rule never reports there.
    if (from === undefined) return {};
    const options = context.options[0] ?? {};
    // The two options match differently: `offered` holds patterns tried on the last path segment
    // alone, while `exceptions` holds exact names such as 'bookings/widgets/booking_row'.
    const offered = (options.offered ?? []).map((p) => new RegExp(p));
    const exceptions = new Set(options.exceptions ?? []);
    function check(node) {
      // The source is null for an export without 'from', and for import() it can be any
      // expression. Only a string literal can be resolved, so everything else is passed over.
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
      if (spec === undefined) return;
      let resolved;
      // Relative and '@/' specifiers are both turned into absolute paths, so either spelling of a
      // module gets the same verdict. Other specifiers, such as package names, are left alone.
      if (spec.startsWith('.')) resolved = path.resolve(path.dirname(context.filename), spec);
      else if (spec.startsWith('@/')) resolved = path.join(from.root, 'src', ...spec.slice(2).split('/'));
      else return;
      const target = featureOf(resolved);
      if (target === undefined || target.feature === from.feature) return;
      // A trailing .ts or .tsx is dropped so the name is the same whether or not the import writes
      // the extension.
      const name = `${target.feature}/${target.inside}`.replace(/\.tsx?$/, '');
      if (exceptions.has(name) || offered.some((p) => p.test(name.split('/').pop()))) return;
      context.report({ node, messageId: 'notOffered', data: { target: name, feature: target.feature } });
    }
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

/** The folder under src/ that `spec`, imported from `file`, names; undefined for a package. */
function srcFolderOf(file, spec) {
  const at = file.indexOf(`${path.sep}src${path.sep}`);
  if (at < 0) return undefined;
  let resolved;
  if (spec.startsWith('.')) resolved = path.resolve(path.dirname(file), spec);
  else if (spec.startsWith('@/')) resolved = path.join(file.slice(0, at), 'src', ...spec.slice(2).split('/'));
  else return undefined;
  // The first segment of the path below src/ is the layer: '@/platform/haptics' gives 'platform'.
  // A relative path that starts with '..' has left src/ and names no layer.
  const rest = path.relative(path.join(file.slice(0, at), 'src'), resolved);
  return rest.startsWith('..') ? undefined : rest.split(path.sep)[0];
}

/** core/ never imports platform/: it declares what it needs (src/core/device.ts) and is handed it. See docs/architecture.md. */
const oneWayLayers = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: { forbidden: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      wrongWay:
        "src/core/ does not import src/{{folder}}/ ('{{spec}}'): declare what it needs in src/core/device.ts and have it handed in.",
    },
  },
  create(context) {
    // Without options the set is empty and nothing is refused. The rule does not look at which
    // layer the linted file is in, so that choice rests with the configuration that enables it.
    const forbidden = new Set(context.options[0]?.forbidden ?? []);
    function check(node) {
      const spec = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
      if (spec === undefined) return;
      const folder = srcFolderOf(context.filename, spec);
      if (folder !== undefined && forbidden.has(folder))
        context.report({ node, messageId: 'wrongWay', data: { folder, spec } });
    }
    return {
      // Type-only imports are ImportDeclaration nodes too, so they are refused like any other
      // import.
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export default { rules: { 'feature-boundaries': featureBoundaries, 'one-way-layers': oneWayLayers } };
