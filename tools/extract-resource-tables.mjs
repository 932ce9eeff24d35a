#!/usr/bin/env node
// Reads the resource tables of the given markdown files and writes them as one JSON fixture,
// which the conformance test holds the hand-written tables against:
//
//   node tools/extract-resource-tables.mjs --out <fixture.json> <file.md>...
//
// Read: the table of groups ("registration | class | alias prefix | ..."), every resource table
// ("key | method | path alias | LwM2M path | body codec | response codec | note") and every
// constraint table ("path alias | minimum API version | configuration mode required | schema").
// A resource table belongs to the last group "<name>" named before it under the same heading;
// a table under a heading that names no group may only repeat rows already read. A constraint
// row belongs to the group whose alias prefix starts its alias.
import { readFileSync, writeFileSync } from 'node:fs';

const RESOURCE_HEADER = ['key', 'method', 'path alias', 'LwM2M path', 'body codec', 'response codec', 'note'];
const CONSTRAINT_HEADER = ['path alias', 'minimum API version', 'configuration mode required', 'schema'];
const GROUPS_HEADER = ['registration', 'class', 'alias prefix'];
const METHODS = new Set(['GET', 'PUT', 'POST']);
const GROUP_MENTION = /\bgroup "(\w+)"/gi;

function fail(message) {
  console.error(`extract-resource-tables: ${message}`);
  process.exit(1);
}

function cells(line) {
  return line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

const unquote = (text) => text.replace(/^"(.*)"$/, '$1');
const untick = (text) => text.replace(/^`(.*)`$/, '$1');
const isNone = (text) => text === '' || text === '-' || text === '–';

/** The note's leading items, split at ";" and ",". */
const noteItems = (note) => note.split(/[;,]/).map((item) => item.trim());

function codecName(cell, where) {
  if (isNone(cell) || cell === 'raw bytes') return '';
  if (!/^`\w+`$/.test(cell)) fail(`${where}: unreadable codec cell "${cell}"`);
  return untick(cell);
}

/** Every table of a file: its header, its body lines, the text before it under its heading. */
function* tables(text) {
  const lines = text.split('\n');
  let headingStart = 0;
  for (let i = 0; i < lines.length; i++) {
    if (/^#{1,6} /.test(lines[i])) headingStart = i;
    if (!lines[i].startsWith('|') || !lines[i + 1]?.startsWith('|---')) continue;
    const header = cells(lines[i]);
    const body = [];
    let j = i + 2;
    for (; j < lines.length && lines[j].startsWith('|'); j++) body.push({ line: j + 1, cells: cells(lines[j]) });
    yield { header, body, before: lines.slice(headingStart, i).join('\n') };
    i = j - 1;
  }
}

const startsWith = (header, expected) => expected.every((name, i) => header[i] === name);

function lastGroupMention(text) {
  let name;
  for (const match of text.matchAll(GROUP_MENTION)) name = match[1];
  return name;
}

const groups = [];
const rows = [];
const constraints = [];
const rawConstraints = [];

for (const file of process.argv.slice(2).filter((arg, i, all) => arg !== '--out' && all[i - 1] !== '--out')) {
  const text = readFileSync(file, 'utf8');
  for (const table of tables(text)) {
    if (startsWith(table.header, GROUPS_HEADER)) {
      for (const { cells: c } of table.body) {
        groups.push({ name: unquote(c[0]), className: untick(c[1]), aliasPrefix: unquote(c[2]), rows: Number(c[4]) });
      }
    } else if (startsWith(table.header, RESOURCE_HEADER) && table.header.length === RESOURCE_HEADER.length) {
      readResourceTable(table);
    } else if (startsWith(table.header, CONSTRAINT_HEADER)) {
      for (const { line, cells: c } of table.body) rawConstraints.push({ line, cells: c });
    }
  }
}

function readResourceTable(table) {
  const group = lastGroupMention(table.before);
  for (const { line, cells: c } of table.body) {
    const where = `line ${line}`;
    if (c.length !== RESOURCE_HEADER.length) fail(`${where}: ${c.length} cells`);
    const [keyCell, method, aliasCell, pathCell, bodyCell, responseCell, note] = c;
    if (!/^`\w+`$/.test(keyCell) || !METHODS.has(method)) fail(`${where}: unreadable row`);
    const items = noteItems(note);
    const row = {
      group,
      key: untick(keyCell),
      method,
      alias: unquote(aliasCell),
      path: unquote(pathCell),
      bodyCodec: codecName(bodyCell, where),
      responseCodec: codecName(responseCell, where),
      rawBody: bodyCell === 'raw bytes' || items[0] === 'raw bytes',
      append: items.includes('append'),
    };
    const known = rows.find((other) => other.key === row.key && (group ? other.group === group : true));
    const same = known && ['method', 'alias', 'path', 'bodyCodec', 'responseCodec'].every((f) => known[f] === row[f]);
    if (known && same && (!group || known.rawBody === row.rawBody)) continue;
    if (!group) fail(`${where}: a table under a heading that names no group holds a new row ${row.key}`);
    if (known) fail(`${where}: row ${group}.${row.key} given twice, differently`);
    row.order = rows.filter((other) => other.group === group).length;
    rows.push(row);
  }
}

function groupOfAlias(alias, where) {
  const owners = groups
    .filter((g) => alias === g.aliasPrefix || alias.startsWith(`${g.aliasPrefix}/`))
    .sort((a, b) => b.aliasPrefix.length - a.aliasPrefix.length);
  if (owners.length === 0) fail(`${where}: no group owns ${alias}`);
  return owners[0].name;
}

for (const { line, cells: c } of rawConstraints) {
  const where = `line ${line}`;
  const alias = unquote(c[0]);
  const mode = c[2];
  if (mode !== 'yes' && mode !== 'no') fail(`${where}: unreadable mode "${mode}"`);
  const minApiVersion = Number(c[1]);
  if (!Number.isFinite(minApiVersion)) fail(`${where}: unreadable version "${c[1]}"`);
  constraints.push({ group: groupOfAlias(alias, where), alias, minApiVersion, configModeRequired: mode === 'yes' });
}

if (groups.length === 0) fail('no table of groups found');
// One record a line, so that a change of the tables reads as a change of its lines.
const list = (items) => `[\n${items.map((item) => `  ${JSON.stringify(item)}`).join(',\n')}\n ]`;
const fixture = `{\n "groups": ${list(groups)},\n "rows": ${list(rows)},\n "constraints": ${list(constraints)}\n}\n`;
const out = process.argv.indexOf('--out');
if (out >= 0) writeFileSync(process.argv[out + 1], fixture);
else process.stdout.write(fixture);
