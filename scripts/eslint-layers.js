// The module's one-way streets, checked on every import of src/:
// pages → shared views and dialogs → api → utils. A page never reaches into
// another page's folder, and production code brings nothing but Preact (and
// DOMPurify, in the one dialog that shows service HTML).
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');

/** What each room of src/ may import besides itself. */
const ALLOWED = {
  shell: ['router', 'dialog', 'widgets', 'api', 'utils', 'values'],
  pages: ['dialog', 'widgets', 'router', 'api', 'utils', 'values'],
  dialog: ['widgets', 'router', 'api', 'utils', 'values'],
  widgets: ['router', 'api', 'utils', 'values'],
  router: ['widgets', 'api', 'utils', 'values'],
  api: ['utils', 'values'],
  utils: ['values'],
  values: [],
};

// The red-bag rules article is the one piece of service HTML the module shows.
const SANITISER_HOME = path.join(SRC, 'pages/inviteTask/dialogs/withdrawalRule') + path.sep;
const mayImport = (file, source) => source === 'preact' || source.startsWith('preact/') || (source === 'dompurify' && file.startsWith(SANITISER_HOME));

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.startsWith(path.join(SRC, 'test') + path.sep);

/** The room and, for pages, the feature of a file under src/; null outside src/. */
function roomOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return { room: 'shell' };
  if (parts[0] === 'pages') return { room: 'pages', feature: parts[1] };
  return { room: parts[0] };
}

function check(context, node, source) {
  if (typeof source !== 'string') return;
  const file = context.filename;
  const from = roomOf(file);
  if (!from) return;
  const test = isTest(file);
  if (!source.startsWith('.')) {
    if (!test && !mayImport(file, source)) {
      context.report({ node, message: `Production code imports only Preact (and DOMPurify in the rules article's dialog), not "${source}" (tests and src/test/ may).` });
    }
    return;
  }
  const target = roomOf(path.resolve(path.dirname(file), source));
  if (!target) {
    if (!test) context.report({ node, message: `Production code stays inside src/: "${source}".` });
    return;
  }
  if (target.room === 'test') {
    if (!test) context.report({ node, message: 'Production code never imports test helpers.' });
    return;
  }
  if (from.room === 'test') return;
  if (target.room === from.room) {
    if (from.room === 'pages' && target.feature !== from.feature) {
      context.report({ node, message: `pages/${from.feature} reaches into pages/${target.feature}: move what both need below the pages.` });
    }
    return;
  }
  const allowed = ALLOWED[from.room];
  if (allowed && !allowed.includes(target.room)) {
    context.report({ node, message: `${from.room}/ may not import ${target.room}/ (imports flow pages → widgets and dialogs → api → utils).` });
  }
}

const layers = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const source = (node) => check(context, node, node.source?.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression: (node) => check(context, node, node.source.type === 'Literal' ? node.source.value : undefined),
    };
  },
};

export default { rules: { layers } };
