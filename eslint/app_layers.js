// The app's layers as a lint rule: screens → commands → services, platform implementations behind
// their facility's index, screens opened by name through the screen table only.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src');
const SCREEN_TABLE = 'views/navigation/screen_table';

/** A module's path under app/src without its extension, or null outside it. */
function modulePath(file) {
  const relative = path.relative(APP_SRC, file).split(path.sep).join('/');
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.replace(/\.(tsx?|jsx?)$/, '');
}

function importedModule(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  return modulePath(path.resolve(path.dirname(fromFile), specifier));
}

function importSpecifiers(text) {
  return [...text.matchAll(/(?:from\s+|import\s*\(\s*)'([^']+)'/g)].map((match) => match[1]);
}

let screens = null;
/** The screens are what the screen table imports; read from it, so a new screen needs no entry here. */
function screenModules() {
  if (screens) return screens;
  const table = path.join(APP_SRC, `${SCREEN_TABLE}.tsx`);
  screens = new Set(
    importSpecifiers(readFileSync(table, 'utf8'))
      .map((specifier) => importedModule(table, specifier))
      .filter((module) => module !== null && module.startsWith('views/') && !module.startsWith('views/navigation/')),
  );
  return screens;
}

/** A file of a facility's folder other than its index; a folder without an index (the adapters' shared native helpers) is internal to platform/. */
function platformImplementation(module) {
  const match = /^platform\/([^/]+)\/(.+)$/.exec(module);
  if (!match || match[2] === 'index') return null;
  const facility = match[1];
  return { facility, indexed: existsSync(path.join(APP_SRC, 'platform', facility, 'index.ts')) };
}

/** The first layer rule the import breaks, as a message id, or null. */
function brokenRule(from, to) {
  if (from.startsWith('views/') && to.startsWith('services/')) return 'viewImportsService';
  if (from.startsWith('commands/') && to.startsWith('views/')) return 'commandImportsView';
  const platform = platformImplementation(to);
  if (platform && !from.startsWith(platform.indexed ? `platform/${platform.facility}/` : 'platform/')) return 'platformBesideIndex';
  if (from !== SCREEN_TABLE && screenModules().has(to)) return 'screenBesideTable';
  return null;
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: "Keeps the app's imports within its layers" },
    schema: [],
    messages: {
      viewImportsService: "Layer rule 'views never import services': '{{specifier}}' is a service; give the screen a command that calls it.",
      commandImportsView: "Layer rule 'commands never import views': '{{specifier}}' is a view.",
      platformBesideIndex: "Layer rule 'platform implementations only through their index': import 'platform/{{facility}}' instead of '{{specifier}}'.",
      screenBesideTable: "Layer rule 'screens only through the screen table': '{{specifier}}' is a screen; open it by name with the navigator.",
    },
  },
  create(context) {
    const from = modulePath(context.filename);
    if (from === null) return {};
    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const to = importedModule(context.filename, source.value);
      if (to === null) return;
      const messageId = brokenRule(from, to);
      if (messageId === null) return;
      const facility = platformImplementation(to)?.facility ?? '';
      context.report({ node: source, messageId, data: { specifier: source.value, facility } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { imports: importsRule } };
