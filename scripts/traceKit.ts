// What the trace tools share: the events of a Chromium performance trace, the
// sampled CPU profile in it, and the build's source maps that name the place
// a sample fell in.
import { existsSync, readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** One sample of the profile: when it was taken, the time it stands for, and its leaf node. */
export interface Sample {
  readonly t: number;
  readonly dt: number;
  readonly node: number;
}

/** The sampled CPU profile of a process in the trace (none when the trace has no profile). */
export function profileOf(
  events: readonly TraceEvent[],
  pid: number,
): { nodes: Map<number, ProfileNode>; samples: Sample[] } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid);
  if (profile === undefined) return { nodes, samples };
  const raw: number[] = [];
  const deltas: number[] = [];
  for (const c of events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === profile.id)) {
    const cp = (c.args?.data?.['cpuProfile'] ?? {}) as { nodes?: ProfileNode[]; samples?: number[] };
    for (const n of cp.nodes ?? []) nodes.set(n.id, n);
    raw.push(...(cp.samples ?? []));
    deltas.push(...((c.args?.data?.['timeDeltas'] ?? []) as number[]));
  }
  let t = Number((profile.args?.data?.['startTime'] as number | undefined) ?? profile.ts);
  for (let i = 0; i < raw.length; i++) {
    t += deltas[i] ?? 0;
    samples.push({ t, dt: deltas[i + 1] ?? 0, node: raw[i] ?? 0 });
  }
  return { nodes, samples };
}

/** Where a frame of a built file stands in the sources: the file, with its line and name when a map knows them. */
export interface Place {
  readonly file: string;
  readonly mapped: boolean;
  readonly line: number | null;
  readonly name: string | null;
}

/** A reader of the source maps beside the built files in `dist` (build with `--sourcemap` for them). */
export function sourcePlaces(dist: string): (url: string, line: number, column: number) => Place {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (url, line, column) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!file.endsWith('.js')) return { file: file || '(native)', mapped: false, line: null, name: null };
    let map = maps.get(file);
    if (map === undefined) {
      const path = `${dist}/${file}.map`;
      map = existsSync(path)
        ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8')) as RawSourceMap)
        : null;
      maps.set(file, map);
    }
    if (map === null) return { file, mapped: false, line: null, name: null };
    const pos = map.originalPositionFor({ line: line + 1, column });
    const src = pos.source ?? file;
    const nm = src.lastIndexOf('node_modules/');
    return {
      file: nm >= 0 ? src.slice(nm + 13) : src.replace(/^(\.\.\/)+/, ''),
      mapped: true,
      line: pos.line ?? null,
      name: pos.name ?? null,
    };
  };
}
