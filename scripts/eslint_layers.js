// The app's layers, checked on every import: a module may import only from
// the folders its layer allows, so that imports run one way.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Device plugins, reached only through our platform layer. */
const pluginPattern = /^(@capacitor(-community|-firebase|-mlkit)?\/|@capgo\/|@aparajita\/|jeep-sqlite)/;

/** Where a device plugin may be imported. */
function mayImportPlugins(file) {
  return file.startsWith('src/platform/') || file === 'src/toolkit/web_view_phone.tsx';
}

/** The folders of `src/` that each folder must not import. */
const forbidden = {
  main: [],
  pages: [],
  widgets: ['pages'],
  services: ['pages'],
  providers: ['pages'],
  toolkit: ['pages', 'presenters', 'widgets', 'services', 'providers', 'data', 'models', 'events'],
  presenters: ['pages', 'toolkit', 'widgets'],
  data: ['pages', 'presenters', 'widgets', 'toolkit', 'services', 'providers'],
  events: ['pages', 'presenters', 'widgets', 'toolkit', 'services', 'providers'],
  models: ['pages', 'presenters', 'widgets', 'toolkit', 'services', 'providers', 'platform'],
  utils: ['pages', 'presenters', 'widgets', 'toolkit', 'services', 'providers', 'platform'],
  platform: ['main', 'pages', 'presenters', 'widgets', 'toolkit', 'services', 'providers', 'data', 'models', 'events'],
  testing: [],
};

/** Packages a folder must not import. */
const forbiddenPackages = {
  presenters: /^react(-dom)?(\/|$)|^@mui\/|^@emotion\//,
};

/** The layer of a file under the repository: "pages", "main", "standin", "other". */
function layerOf(file) {
  if (file.startsWith('standin/')) return 'standin';
  if (!file.startsWith('src/')) return 'other';
  const parts = file.split('/');
  return parts.length === 2 ? 'main' : parts[1];
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file);
}

/** Code that only tests run: the test files, the shared test helpers and the platform's fakes. */
function isTestSupport(file) {
  return isTest(file) || file.startsWith('src/testing/') || file.startsWith('src/platform/fakes/');
}

/** The module a dynamic import names, when it names it by a plain string; else null. */
function plainName(source) {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) return source.quasis[0].value.cooked;
  return null;
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way between the folders of src/ and the stand-in' },
    schema: [],
  },
  create(context) {
    const file = relative(root, context.filename).split(sep).join('/');
    const from = layerOf(file);
    if (from === 'other') return {};

    function check(node, source) {
      if (typeof source !== 'string') return;
      const report = (message) => context.report({ node, message });
      if (!source.startsWith('.')) {
        if (pluginPattern.test(source) && from !== 'standin' && !mayImportPlugins(file)) {
          report(`Device plugins are imported only in src/platform/ (not in ${file}).`);
        }
        const packages = forbiddenPackages[from];
        if (packages && packages.test(source)) report(`${from}/ imports no UI package ("${source}").`);
        return;
      }
      const target = relative(root, resolve(dirname(context.filename), source)).split(sep).join('/');
      const to = layerOf(target);
      // Tests may start the stand-in as a real peer; app code never imports it, nor it the app.
      if (from === 'standin' && target.startsWith('src/')) report('The stand-in imports nothing of src/.');
      if (to === 'standin' && from !== 'standin' && !isTest(file)) report('src/ imports nothing of the stand-in.');
      if (from === 'standin' || to === 'other' || to === 'standin') return;
      // Test helpers and fakes are for tests: the app never runs them.
      if (!isTestSupport(file) && (target.startsWith('src/testing/') || target.startsWith('src/platform/fakes/'))) {
        report(`Only tests import the test helpers and fakes (not ${file}: "${source}").`);
        return;
      }
      // A test may wire several layers together to exercise a road through them.
      if (isTest(file)) return;
      if ((forbidden[from] ?? []).includes(to)) report(`${from}/ must not import ${to}/ ("${source}").`);
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => {
        const name = plainName(node.source);
        // A name computed at run time could reach any layer unseen.
        if (name === null) context.report({ node, message: 'A dynamic import names its module with a plain string.' });
        else check(node, name);
      },
    };
  },
};

export default { rules: { layers } };
