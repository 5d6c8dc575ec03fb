// Reading a V8 heap snapshot (HeapProfiler.takeHeapSnapshot): each object is charged to the
// group of its nearest holder in the dominator tree (the object everything else reaches it
// through), so the groups add up to the snapshot's whole size, as DevTools' retained sizes do.

export interface HeapSnapshot {
  snapshot: {
    meta: {
      location_fields?: string[];
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  /** Where each function's source is: script id, line and column (0-based), by object. */
  locations?: number[];
  strings: string[];
}

/** One object of the snapshot, as a group's test sees it. */
export interface HeapNode {
  type: string;
  name: string;
  selfSize: number;
  /** The objects it holds by element (an array's items), by kind of target. */
  elementTargets: () => Map<string, number>;
  /** The names of its properties. */
  properties: () => Set<string>;
  /** A function's place in its script. */
  location?: { scriptId: number; line: number; column: number };
}

/** A group: `holds` picks the objects that root it; whatever they alone hold is theirs too. */
export interface HeapGroup {
  label: string;
  holds: (node: HeapNode) => boolean;
  /** A label of each root's own, in place of `label` (such as the package of its source). */
  labelFor?: (node: HeapNode) => string;
}

export interface HeapGroupSize {
  label: string;
  bytes: number;
  objects: number;
}

/** Immediate dominators by Cooper, Harvey and Kennedy's iteration; weak edges hold nothing. */
function dominators(
  count: number,
  firstEdge: Uint32Array,
  targets: Uint32Array,
  strong: Uint8Array,
): Int32Array {
  // Reverse postorder from the root (node 0), iteratively.
  const order = new Int32Array(count).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  const cursor = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  for (let i = 0; i < count; i += 1) cursor[i] = firstEdge[i]!;
  while (stack.length > 0) {
    const node = stack[stack.length - 1]!;
    let pushed = false;
    while (cursor[node]! < firstEdge[node + 1]!) {
      const edge = cursor[node]!;
      cursor[node] = edge + 1;
      if (!strong[edge]) continue;
      const to = targets[edge]!;
      if (!seen[to]) {
        seen[to] = 1;
        stack.push(to);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      stack.pop();
      order[node] = post.length;
      post.push(node);
    }
  }
  // Predecessors of the reachable nodes, in compressed rows.
  const predCount = new Uint32Array(count + 1);
  for (let from = 0; from < count; from += 1) {
    if (!seen[from]) continue;
    for (let e = firstEdge[from]!; e < firstEdge[from + 1]!; e += 1) {
      if (strong[e]) predCount[targets[e]! + 1]! += 1;
    }
  }
  for (let i = 0; i < count; i += 1) predCount[i + 1]! += predCount[i]!;
  const preds = new Uint32Array(predCount[count]!);
  const fill = predCount.slice(0, count);
  for (let from = 0; from < count; from += 1) {
    if (!seen[from]) continue;
    for (let e = firstEdge[from]!; e < firstEdge[from + 1]!; e += 1) {
      if (!strong[e]) continue;
      const to = targets[e]!;
      preds[fill[to]!] = from;
      fill[to]! += 1;
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (order[a]! < order[b]!) a = idom[a]!;
      while (order[b]! < order[a]!) b = idom[b]!;
    }
    return a;
  };
  for (let changed = true; changed;) {
    changed = false;
    for (let i = post.length - 2; i >= 0; i -= 1) {
      const node = post[i]!;
      let next = -1;
      for (let p = predCount[node]!; p < predCount[node + 1]!; p += 1) {
        const pred = preds[p]!;
        if (idom[pred] === -1) continue;
        next = next === -1 ? pred : intersect(pred, next);
      }
      if (next !== -1 && idom[node] !== next) {
        idom[node] = next;
        changed = true;
      }
    }
  }
  return idom;
}

/**
 * The snapshot's bytes by group: each reachable object goes to the group of its nearest holder
 * that roots one (the first of `groups` that picks it); the rest go by kind or constructor.
 */
export function sizeByHolder(snap: HeapSnapshot, groups: HeapGroup[]): HeapGroupSize[] {
  const { meta } = snap.snapshot;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const toAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const weak = edgeTypes.indexOf('weak');
  const elementType = edgeTypes.indexOf('element');
  const propertyType = edgeTypes.indexOf('property');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const count = snap.nodes.length / nodeWidth;
  const edgeTotal = snap.edges.length / edgeWidth;

  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0; i < count; i += 1) {
    firstEdge[i + 1] = firstEdge[i]! + snap.nodes[i * nodeWidth + edgeCountAt]!;
  }
  const targets = new Uint32Array(edgeTotal);
  const strong = new Uint8Array(edgeTotal);
  for (let e = 0; e < edgeTotal; e += 1) {
    targets[e] = snap.edges[e * edgeWidth + toAt]! / nodeWidth;
    strong[e] = snap.edges[e * edgeWidth + edgeTypeAt] === weak ? 0 : 1;
  }
  const idom = dominators(count, firstEdge, targets, strong);
  const locations = new Map<number, { scriptId: number; line: number; column: number }>();
  const fields = meta.location_fields ?? [];
  for (let at = 0; snap.locations && at < snap.locations.length; at += fields.length) {
    const field = (name: string) => snap.locations![at + fields.indexOf(name)]!;
    locations.set(field('object_index') / nodeWidth, {
      scriptId: field('script_id'),
      line: field('line'),
      column: field('column'),
    });
  }

  const typeOf = (i: number) => nodeTypes[snap.nodes[i * nodeWidth + typeAt]!] ?? '?';
  const nameOf = (i: number) => snap.strings[snap.nodes[i * nodeWidth + nameAt]!] ?? '';
  const selfOf = (i: number) => snap.nodes[i * nodeWidth + sizeAt]!;
  const view = (i: number): HeapNode => ({
    location: locations.get(i),
    type: typeOf(i),
    name: nameOf(i),
    selfSize: selfOf(i),
    elementTargets: () => {
      const kinds = new Map<string, number>();
      for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += 1) {
        if (snap.edges[e * edgeWidth + edgeTypeAt] !== elementType) continue;
        const to = targets[e]!;
        const kind = typeOf(to) === 'object' ? nameOf(to) : typeOf(to);
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
      return kinds;
    },
    properties: () => {
      const names = new Set<string>();
      for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += 1) {
        if (snap.edges[e * edgeWidth + edgeTypeAt] !== propertyType) continue;
        names.add(snap.strings[snap.edges[e * edgeWidth + edgeNameAt]!]!);
      }
      return names;
    },
  });
  // Each node's own group (as a root), or -1; a root's own label, where its group gives one.
  const own = new Int32Array(count).fill(-1);
  const ownLabels = new Map<number, string>();
  for (let i = 0; i < count; i += 1) {
    if (idom[i] === -1) continue;
    const node = view(i);
    own[i] = groups.findIndex((group) => group.holds(node));
    const labelFor = groups[own[i]!]?.labelFor;
    if (labelFor) ownLabels.set(i, labelFor(node));
  }
  // A node's holder is itself if it roots a group, else its nearest holder's (-1: none).
  const holder = new Int32Array(count).fill(-2);
  const resolve = (start: number): number => {
    const chain: number[] = [];
    let node = start;
    while (holder[node] === -2) {
      if (own[node] !== -1 || node === 0) {
        holder[node] = own[node] !== -1 ? node : -1;
        break;
      }
      chain.push(node);
      node = idom[node]!;
    }
    const found = holder[node]!;
    for (const link of chain) holder[link] = found;
    return found;
  };
  const sizes = new Map<string, HeapGroupSize>();
  const add = (label: string, bytes: number) => {
    const entry = sizes.get(label) ?? { label, bytes: 0, objects: 0 };
    entry.bytes += bytes;
    entry.objects += 1;
    sizes.set(label, entry);
  };
  for (let i = 0; i < count; i += 1) {
    if (idom[i] === -1) continue;
    const root = resolve(i);
    const type = typeOf(i);
    const rest =
      type === 'native' || type === 'synthetic'
        ? "the browser's own objects (DOM, style, layout: outside the JS heap figure)"
        : `other: ${type === 'object' ? nameOf(i) : type}`;
    add(root >= 0 ? (ownLabels.get(root) ?? groups[own[root]!]!.label) : rest, selfOf(i));
  }
  return [...sizes.values()].sort((a, b) => b.bytes - a.bytes);
}

/** Self size and count per constructor (or type, for what has none), largest first. */
export function sizeByConstructor(snap: HeapSnapshot): HeapGroupSize[] {
  const { meta } = snap.snapshot;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const sizes = new Map<string, HeapGroupSize>();
  for (let at = 0; at < snap.nodes.length; at += width) {
    const type = meta.node_types[0][snap.nodes[at + typeAt]!] ?? '?';
    const label =
      type === 'object' || type === 'native' ? snap.strings[snap.nodes[at + nameAt]!]! : type;
    const entry = sizes.get(label) ?? { label, bytes: 0, objects: 0 };
    entry.bytes += snap.nodes[at + sizeAt]!;
    entry.objects += 1;
    sizes.set(label, entry);
  }
  return [...sizes.values()].sort((a, b) => b.bytes - a.bytes);
}
