// @ts-check
// Lint rule: another top-level area of src/ is entered through its index.ts, so each area's
// public surface shows in one file. Inside an area any relative path is fine. A testing/
// folder is an entry too (test code only: a separate rule keeps it out of product code), and an
// area may name further entries of its own (a UI part that plain code must not load).
const path = require('node:path');

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Import another area of src/ through its entry, not its inner files' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          areas: { type: 'array', items: { type: 'string' } },
          entries: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        required: ['areas'],
        additionalProperties: false,
      },
    ],
    messages: {
      inner:
        "Import '{{area}}' through its entry '{{entry}}', not '{{source}}' (export what you need from its index.ts).",
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = path.resolve(context.cwd, options.root ?? 'src');
    const areas = new Set(options.areas ?? []);
    /** @type {Record<string, string[]>} */
    const entries = options.entries ?? {};
    const from = path.dirname(context.filename);
    const [importerArea] = path.relative(root, context.filename).split(path.sep);

    /** @param {import('estree').Node | null | undefined} node */
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      const target = path.relative(root, path.resolve(from, node.value));
      if (target.startsWith('..')) return;
      const [area, ...rest] = target.split(path.sep);
      if (!areas.has(area) || area === importerArea || rest.length === 0) return;
      const inner = rest.join('/');
      if (rest[rest.length - 1] === 'testing' || (entries[area] ?? []).includes(inner)) return;
      const own = (entries[area] ?? []).find((name) => inner.startsWith(`${name}/`));
      let entry = path
        .relative(from, path.join(root, area, ...(own ? own.split('/') : [])))
        .split(path.sep)
        .join('/');
      if (!entry.startsWith('.')) entry = `./${entry}`;
      context.report({ node, messageId: 'inner', data: { area, entry, source: node.value } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
