/*
 * Checks how sizeByHolder splits a heap's bytes among groups, using hand-made graphs small enough
 * to add up on paper. Each case lists its nodes and edges; snapshotOf flattens them into number
 * arrays and a string table, and the result goes through sizeByHolder with one shared set of
 * groups. The sizes that come back are reduced to a plain object from label to bytes and compared
 * with the case's expected object. No state passes between cases, since each one builds its own
 * snapshot.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sizeByHolder, type HeapGroup, type HeapSnapshot } from './bench-memory-analysis';

/**
 * Nodes refer to each other by their position in the case's array, so inserting or reordering one
 * means renumbering the edges that point past it.
 */
interface FixtureNode {
  type: 'synthetic' | 'object' | 'string' | 'closure';
  name: string;
  /**
   * The node's own bytes only, without what it holds: a Record of 28 holding a string of 24 comes
   * out as 52.
   */
  size: number;
  /** [edge type, property name, index of the target] */
  edges?: ['property' | 'weak', string, number][];
  /** A function's script id, line and column. */
  at?: [number, number, number];
}

/** A snapshot in V8's layout from a few nodes; node 0 is the root. */
function snapshotOf(nodes: FixtureNode[]): HeapSnapshot {
  // A node stores its type as an index into this list, which also goes out in the meta, so the
  // order is free as long as both use the same array.
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  // Interns a string and returns its index. In the first case '(root)', 'Record' and 'Company 1'
  // become 0, 1 and 2, then the edge names 'a' and 'name' become 3 and 4.
  const text = (value: string) => {
    if (!strings.includes(value)) strings.push(value);
    return strings.indexOf(value);
  };
  // The seven numbers written per node below must follow this order. Its length is also the
  // stride: edges and locations point at offsets in the flat array, so node 3 is written as 21.
  const fields = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
  return {
    snapshot: {
      meta: {
        location_fields: ['object_index', 'script_id', 'script_object_index', 'line', 'column'],
        node_fields: fields,
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: nodes.flatMap((node, id) => [
      nodeTypes.indexOf(node.type),
      text(node.name),
      id,
      node.size,
      node.edges?.length ?? 0,
      0,
      0,
    ]),
    edges: nodes.flatMap((node) =>
      (node.edges ?? []).flatMap(([type, name, to]) => [
        edgeTypes.indexOf(type),
        text(name),
        to * fields.length,
      ]),
    ),
    locations: nodes.flatMap((node, id) =>
      node.at ? [id * fields.length, node.at[0], 0, node.at[1], node.at[2]] : [],
    ),
    strings,
  };
}

/**
 * The first group that picks a node wins. The root matches none, so what only the root dominates
 * falls to an "other" label.
 */
const groups: HeapGroup[] = [
  { label: 'records', holds: (node) => node.name === 'Record' },
  { label: 'pages', holds: (node) => node.name === 'Page' },
  {
    label: 'functions',
    // Nodes without `at` have no location, and a closure from script 8 is not picked either.
    holds: (node) => node.location?.scriptId === 7,
    labelFor: (node) => `functions at line ${node.location!.line}`,
  },
];

// The root's own size is nought: only groups that hold bytes are compared.
const bytes = (snap: HeapSnapshot) =>
  Object.fromEntries(
    sizeByHolder(snap, groups)
      .filter((group) => group.bytes > 0)
      .map(({ label, bytes: n }) => [label, n]),
  );

/**
 * `expected` must name every label with bytes, since a missing or extra one fails the comparison.
 */
const cases: { name: string; nodes: FixtureNode[]; expected: Record<string, number> }[] = [
  {
    name: 'what only a record holds is the record’s',
    nodes: [
      { type: 'synthetic', name: '(root)', size: 0, edges: [['property', 'a', 1]] },
      { type: 'object', name: 'Record', size: 28, edges: [['property', 'name', 2]] },
      { type: 'string', name: 'Company 1', size: 24 },
    ],
    expected: { records: 52 },
  },
  {
    name: 'what a record and something else both reach is their common holder’s',
    nodes: [
      {
        type: 'synthetic',
        name: '(root)',
        size: 0,
        edges: [
          ['property', 'a', 1],
          ['property', 'b', 2],
        ],
      },
      { type: 'object', name: 'Record', size: 28, edges: [['property', 'logo', 3]] },
      { type: 'object', name: 'Cache', size: 16, edges: [['property', 'logo', 3]] },
      { type: 'string', name: '/logos/a.png', size: 32 },
    ],
    expected: { records: 28, 'other: Cache': 16, 'other: string': 32 },
  },
  {
    name: 'a weak reference holds nothing',
    nodes: [
      {
        type: 'synthetic',
        name: '(root)',
        size: 0,
        edges: [
          ['property', 'a', 1],
          ['property', 'b', 2],
        ],
      },
      { type: 'object', name: 'Record', size: 28, edges: [['weak', 'seen', 3]] },
      { type: 'object', name: 'Page', size: 100, edges: [['property', 'title', 3]] },
      { type: 'string', name: 'Company 2', size: 24 },
    ],
    expected: { records: 28, pages: 124 },
  },
  {
    name: 'the nearest holder wins: a page’s records stay records',
    nodes: [
      { type: 'synthetic', name: '(root)', size: 0, edges: [['property', 'page', 1]] },
      {
        type: 'object',
        name: 'Page',
        size: 100,
        edges: [
          ['property', 'list', 2],
          ['property', 'title', 4],
        ],
      },
      { type: 'object', name: 'Record', size: 28, edges: [['property', 'name', 3]] },
      { type: 'string', name: 'Company 3', size: 24 },
      { type: 'string', name: 'Drinks', size: 20 },
    ],
    expected: { pages: 120, records: 52 },
  },
  {
    name: 'a function placed in a script is charged, with what only it holds, to its place',
    nodes: [
      {
        type: 'synthetic',
        name: '(root)',
        size: 0,
        edges: [
          ['property', 'a', 1],
          ['property', 'b', 3],
        ],
      },
      {
        type: 'closure',
        name: 'render',
        size: 32,
        edges: [['property', 'cache', 2]],
        at: [7, 12, 4],
      },
      { type: 'object', name: 'Map', size: 40 },
      { type: 'closure', name: 'other', size: 32, at: [8, 12, 4] },
    ],
    expected: { 'functions at line 12': 72, 'other: closure': 32 },
  },
  {
    name: 'what nothing reaches is left out',
    nodes: [
      { type: 'synthetic', name: '(root)', size: 0, edges: [['property', 'a', 1]] },
      { type: 'object', name: 'Record', size: 28 },
      { type: 'string', name: 'garbage', size: 40 },
    ],
    expected: { records: 28 },
  },
];

for (const { name, nodes, expected } of cases) {
  test(`heap by holder: ${name}`, () => {
    assert.deepEqual(bytes(snapshotOf(nodes)), expected);
  });
}
