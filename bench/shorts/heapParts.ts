/**
 * What a page's JS heap is made of, from a heap snapshot taken through CDP: compiled code (the
 * engine's own output for the functions it ran, which grows as more of them get hot), what only
 * the console keeps (the browser keeps the last messages the page logged, for developer tools,
 * up to a limit) and the rest: the objects, strings and shapes the page's scripts hold. Blink's
 * own (native) objects are left out, as the heap figure leaves them out.
 */
import type { CDPSession } from "@playwright/test";

export interface HeapParts {
  /** bytes of compiled code */
  code: number;
  /** bytes reachable only through the console's kept messages */
  console: number;
  /** bytes of everything else in the JS heap */
  rest: number;
}

interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** The console's hold on a logged value: the global handles the browser names so. */
const CONSOLE_HANDLE = "DevTools console";
/** Kinds that are not part of the JS heap figure. */
const OUTSIDE_HEAP = new Set(["native", "synthetic"]);

export async function takeHeapSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  return JSON.parse(chunks.join("")) as Snapshot;
}

/** Splits a snapshot's JS heap into compiled code, what only the console keeps, and the rest. */
export function heapParts(snapshot: Snapshot): HeapParts {
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const nodeType = meta.node_fields.indexOf("type");
  const selfSize = meta.node_fields.indexOf("self_size");
  const edgeCount = meta.node_fields.indexOf("edge_count");
  const edgeType = meta.edge_fields.indexOf("type");
  const edgeName = meta.edge_fields.indexOf("name_or_index");
  const edgeTo = meta.edge_fields.indexOf("to_node");
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeFields;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += (nodes[node * nodeFields + edgeCount] ?? 0) * edgeFields;
  }
  firstEdge[count] = edges.length;
  const named = (edge: number) => {
    const type = edgeTypes[edges[edge + edgeType] ?? 0];
    return type !== "element" && type !== "hidden" ? strings[edges[edge + edgeName] ?? 0] : undefined;
  };
  // what the root reaches by strong edges, with or without the console's handles
  const reach = (withConsole: boolean) => {
    const seen = new Uint8Array(count);
    const queue = [0];
    seen[0] = 1;
    while (queue.length > 0) {
      const node = queue.pop() as number;
      for (let edge = firstEdge[node] ?? 0; edge < (firstEdge[node + 1] ?? 0); edge += edgeFields) {
        if (edgeTypes[edges[edge + edgeType] ?? 0] === "weak") continue;
        if (!withConsole && named(edge)?.includes(CONSOLE_HANDLE)) continue;
        const to = (edges[edge + edgeTo] ?? 0) / nodeFields;
        if (seen[to]) continue;
        seen[to] = 1;
        queue.push(to);
      }
    }
    return seen;
  };
  const all = reach(true);
  const withoutConsole = reach(false);
  const parts: HeapParts = { code: 0, console: 0, rest: 0 };
  for (let node = 0; node < count; node++) {
    const type = nodeTypes[nodes[node * nodeFields + nodeType] ?? 0] ?? "";
    if (!all[node] || OUTSIDE_HEAP.has(type)) continue;
    const size = nodes[node * nodeFields + selfSize] ?? 0;
    if (!withoutConsole[node]) parts.console += size;
    else if (type === "code") parts.code += size;
    else parts.rest += size;
  }
  return parts;
}
