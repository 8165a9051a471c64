// A V8 heap snapshot (the DevTools protocol's JSON) read into flat arrays, with the helpers
// the heap benchmarks need: a node's kind, name, id and size, and its outgoing edges.

/** Kinds of node that are the engine's compiled code and its feedback, not the app's objects. */
export const codeTypes = new Set(['code']);
/** Kinds of node outside the JavaScript heap (the browser's own objects) or made up by it. */
export const nonHeapTypes = new Set(['native', 'synthetic']);

/** Parses the text of a snapshot. */
export function parseSnapshot(text) {
  const { snapshot, nodes, edges, strings } = JSON.parse(text);
  const nodeFields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const at = (fields, name) => fields.indexOf(name);
  const nType = at(nodeFields, 'type');
  const nName = at(nodeFields, 'name');
  const nId = at(nodeFields, 'id');
  const nSize = at(nodeFields, 'self_size');
  const nEdges = at(nodeFields, 'edge_count');
  const eType = at(edgeFields, 'type');
  const eName = at(edgeFields, 'name_or_index');
  const eTo = at(edgeFields, 'to_node');
  const nodeTypes = snapshot.meta.node_types[nType];
  const edgeTypes = snapshot.meta.edge_types[eType];
  const nodeCount = nodes.length / nodeWidth;
  const firstEdge = new Int32Array(nodeCount + 1);
  for (let n = 0, e = 0; n < nodeCount; n++) {
    firstEdge[n] = e;
    e += nodes[n * nodeWidth + nEdges];
    firstEdge[n + 1] = e;
  }
  const type = (n) => nodeTypes[nodes[n * nodeWidth + nType]];
  const name = (n) => strings[nodes[n * nodeWidth + nName]];
  const edgeType = (e) => edgeTypes[edges[e * edgeWidth + eType]];
  const edgeName = (e) => {
    const raw = edges[e * edgeWidth + eName];
    const t = edgeType(e);
    return t === 'element' || t === 'hidden' ? `[${raw}]` : strings[raw];
  };
  return {
    nodeCount,
    firstEdge,
    type,
    name,
    id: (n) => nodes[n * nodeWidth + nId],
    selfSize: (n) => nodes[n * nodeWidth + nSize],
    edgeType,
    edgeName,
    edgeTo: (e) => edges[e * edgeWidth + eTo] / nodeWidth,
    /** A name to group by: a string's first characters, otherwise the constructor or kind. */
    groupName: (n) => {
      const t = type(n);
      const text = name(n);
      if (t === 'string' || t === 'concatenated string' || t === 'sliced string') {
        return JSON.stringify(text.slice(0, 60));
      }
      return text.slice(0, 100);
    },
    label: (n) => `${type(n)}:${name(n).slice(0, 60)}`,
  };
}

/** Bytes of the snapshot's JavaScript objects (no compiled code), and of its compiled code. */
export function snapshotShares(s) {
  let objects = 0;
  let code = 0;
  for (let n = 0; n < s.nodeCount; n++) {
    const t = s.type(n);
    if (codeTypes.has(t)) code += s.selfSize(n);
    else if (!nonHeapTypes.has(t)) objects += s.selfSize(n);
  }
  return { objects, code };
}
