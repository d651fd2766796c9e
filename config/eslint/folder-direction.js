// @ts-check
// Folders of src/app depend one way: platform ← core ← kit ← features ← shell. The app's
// assembly (shell/) reaches a feature only through its lazy routes and the cross-feature
// seams listed below.
const { dirname, relative, resolve, sep } = require('node:path');

const APP_DIR = resolve(__dirname, '../../src/app');

const FEATURES = [
  'account',
  'home',
  'stations',
  'preorder',
  'zocard',
  'zoplus',
  'promotions',
  'campaigns',
  'seasonal',
  'planzo',
  'kezday',
  'entertainment',
];

/**
 * Feature files the assembly may import statically: the services and modals that other
 * subsystems and the app root share. A new seam is added here, nothing else.
 */
const SEAMS = [
  'account/login-modal-provider',
  'account/login-modal-opener',
  'preorder/cart-service',
  'preorder/preorder-service',
  'campaigns/collect-and-win-campaign-provider',
  'zocard/enrollment-congrats-opener',
];

/** Which folder a file of src/app belongs to: platform, core, kit, assembly or a feature name. */
function layerOf(file) {
  const rel = relative(APP_DIR, file).split(sep);
  if (rel[0] === '..' || rel.length < 2) return null;
  if (rel[0] === 'shell') return 'assembly';
  if (rel[0] === 'platform' || rel[0] === 'core' || rel[0] === 'kit') return rel[0];
  return FEATURES.includes(rel[0]) ? rel[0] : null;
}

const ALLOWED = {
  platform: ['platform'],
  core: ['core', 'platform'],
  kit: ['kit', 'core', 'platform'],
  assembly: ['assembly', 'kit', 'core', 'platform'],
};

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    messages: {
      direction:
        "Folder rule (platform ← core ← kit ← features ← shell): {{from}} may not import {{to}} ('{{source}}').",
      seam: "Folder rule: the app's assembly reaches {{to}} only through the route table's lazy loaders or a seam listed in config/eslint/folder-direction.js ('{{source}}').",
    },
    schema: [],
  },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const check = (node, dynamic) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source);
      const to = layerOf(target);
      if (!to || to === from) return;
      const isFeature = FEATURES.includes(to);
      if (FEATURES.includes(from)) {
        // A feature may use the kit, the core, the platform and the seams of other features.
        if (to === 'assembly') {
          context.report({
            node,
            messageId: 'direction',
            data: { from: `${from}/`, to: 'the app assembly in shell/', source },
          });
        }
        return;
      }
      if (from === 'assembly' && isFeature) {
        const rel = relative(APP_DIR, target).split(sep).join('/').replace(/\.ts$/, '');
        const lazyRoute = dynamic && /(^|\/)app-routes(\.spec)?\.ts$/.test(context.filename);
        if (!lazyRoute && !SEAMS.includes(rel)) {
          context.report({ node, messageId: 'seam', data: { to: `${to}/`, source } });
        }
        return;
      }
      if (!ALLOWED[from].includes(to)) {
        const name = (l) => (l === 'assembly' ? 'the app assembly in shell/' : `${l}/`);
        context.report({
          node,
          messageId: 'direction',
          data: { from: name(from), to: name(to), source },
        });
      }
    };
    return {
      ImportDeclaration: (n) => check(n, false),
      ExportNamedDeclaration: (n) => check(n, false),
      ExportAllDeclaration: (n) => check(n, false),
      ImportExpression: (n) => check(n, true),
    };
  },
};

module.exports = { rules: { 'folder-direction': rule }, FEATURES, SEAMS };
