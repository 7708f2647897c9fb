// What a page's JS heap holds besides the engine's compiled code. The heap keeps growing
// for a few cycles after the first while V8 compiles and optimises the functions those
// cycles run (machine code, bytecode, feedback, hidden classes): that levels off by itself
// and is not the app holding on to anything, so the memory figure leaves it out.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

const ENGINE_TYPES = new Set(['code', 'object shape']);

/** Bytes of the heap snapshot by whether V8's own code and shapes hold them. */
export function heapShares(snapshot: Snapshot): { engine: number; rest: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let engine = 0;
  let rest = 0;
  for (let k = 0; k < snapshot.nodes.length; k += width) {
    const size = snapshot.nodes[k + sizeAt] ?? 0;
    if (ENGINE_TYPES.has(types[snapshot.nodes[k + typeAt] ?? -1] ?? '')) engine += size;
    else rest += size;
  }
  return { engine, rest };
}

/**
 * A heap snapshot of the page, split as `heapShares` does. The caller collects garbage
 * first (and has HeapProfiler enabled): the memory figures take theirs at the same moment.
 */
export async function takeHeapShares(cdp: CDPSession): Promise<{ engine: number; rest: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return heapShares(JSON.parse(chunks.join('')) as Snapshot);
}
