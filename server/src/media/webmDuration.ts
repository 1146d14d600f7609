/*
 * Finds the playing time of a WebM or Matroska file by stepping through the elements at the top of
 * its Segment. A positive Duration in Info ends the work early; otherwise the answer is the latest
 * block end that `note` has recorded. One `Scan` object goes through all the helpers and carries
 * the time scale, the default frame lengths per track, the latest end and the step count. Info and
 * Tracks must be read before the blocks they apply to, which is why sized clusters are put off
 * until the top level has been walked.
 */
import type { Bytes } from './bytes.js';
import { CLUSTER_CHILDREN, children, float, header, ID, uint, vint, type Header } from './ebml.js';

/**
 * One budget for all the loops of a scan together, because each step costs a read.
 */
const MAX_STEPS = 20_000_000;
/**
 * An element ID takes up to 4 bytes and its size up to 8.
 */
const HEADER_BYTES = 12;

/**
 * `maxEndNs` stays at -1 until a block is seen, so a real end at 0 can be told from none.
 * `scaleNs` is the length of one tick.
 */
interface Scan {
  scaleNs: number;
  defaultNs: Map<number, number>;
  maxEndNs: number;
  steps: number;
}

/**
 * The Info Duration when the file has one. The browser's recorder writes none and
 * leaves the Segment and its Clusters without a size, so then the clusters are
 * walked to the last block's timestamp.
 */
export async function webmDurationSec(src: Bytes): Promise<number | null> {
  const ebml = await headerAt(src, 0);
  if (ebml?.id !== ID.EBML || ebml.size === null) return null;
  const segPos = ebml.headerLen + ebml.size;
  const seg = await headerAt(src, segPos);
  if (seg?.id !== ID.Segment) return null;
  const segStart = segPos + seg.headerLen;
  const segEnd = seg.size === null ? src.size : Math.min(src.size, segStart + seg.size);

  // One million nanoseconds is the format's default tick, so timestamps are milliseconds unless
  // Info says otherwise.
  const scan: Scan = { scaleNs: 1_000_000, defaultNs: new Map(), maxEndNs: -1, steps: 0 };
  const sizedClusters: number[] = [];
  let pos = segStart;
  while (pos < segEnd && scan.steps++ < MAX_STEPS) {
    const h = await headerAt(src, pos);
    if (h === null) break;
    // Nothing tells where a cluster without a size ends, so it has to be walked now to find the
    // next element. One with a size can be jumped over and kept for later.
    if (h.id === ID.Cluster && h.size === null) {
      const next = await scanCluster(src, pos + h.headerLen, segEnd, scan);
      if (next === null) break;
      pos = next;
      continue;
    }
    // Without a size there is no way to step over any other element.
    if (h.size === null) break;
    if (h.id === ID.Cluster) sizedClusters.push(pos);
    else if (h.id === ID.Info) {
      const duration = await readInfo(src, pos + h.headerLen, h.size, scan);
      // Duration counts in ticks: 5000 at the default scale is 5 seconds. `readInfo` has already
      // stored the scale, wherever it stood inside Info.
      if (duration !== null && duration > 0) return (duration * scan.scaleNs) / 1e9;
    } else if (h.id === ID.Tracks) await readTracks(src, pos + h.headerLen, h.size, scan);
    pos += h.headerLen + h.size;
  }
  // Sized clusters come in time order, so the last one that holds a block ends the file.
  for (let i = sizedClusters.length - 1; i >= 0 && scan.maxEndNs < 0; i--) {
    const at = sizedClusters[i] ?? 0;
    const h = await headerAt(src, at);
    if (h?.size == null) continue;
    await scanCluster(src, at + h.headerLen, Math.min(segEnd, at + h.headerLen + h.size), scan);
  }
  return scan.maxEndNs >= 0 ? scan.maxEndNs / 1e9 : null;
}

/** Walks one cluster's children; gives where the next top-level element starts, or null to stop. */
async function scanCluster(src: Bytes, start: number, end: number, scan: Scan): Promise<number | null> {
  let clusterTc = 0;
  let pos = start;
  while (pos < end && scan.steps++ < MAX_STEPS) {
    const h = await headerAt(src, pos);
    if (h === null) return null;
    // An element that cannot live in a cluster is what ends an unsized one. Its position goes back
    // to the caller, which then reads it as a top-level element.
    if (!CLUSTER_CHILDREN.has(h.id)) return pos;
    if (h.size === null) return null;
    const data = pos + h.headerLen;
    // Block timestamps are relative to this value, so it has to come before the blocks.
    if (h.id === ID.Timecode) clusterTc = uint(await src.read(data, Math.min(h.size, 8)), 0, h.size);
    else if (h.id === ID.SimpleBlock) {
      const block = await blockAt(src, data);
      // A simple block has no duration of its own, so the track's default is added. Cluster time
      // 5000, offset 40 and a default of 20,000,000 ns end at 5.06 seconds.
      if (block !== null) note(scan, clusterTc + block.rel, 0, scan.defaultNs.get(block.track) ?? 0);
    } else if (h.id === ID.BlockGroup) await readBlockGroup(src, data, h.size, clusterTc, scan);
    pos = data + h.size;
  }
  return pos;
}

async function readBlockGroup(src: Bytes, start: number, size: number, clusterTc: number, scan: Scan): Promise<void> {
  let block: { track: number; rel: number } | null = null;
  let durationTicks = 0;
  const end = start + size;
  for (let pos = start; pos < end && scan.steps++ < MAX_STEPS; ) {
    const h = await headerAt(src, pos);
    if (h?.size == null) break;
    const data = pos + h.headerLen;
    if (h.id === ID.Block) block = await blockAt(src, data);
    else if (h.id === ID.BlockDuration) durationTicks = uint(await src.read(data, Math.min(h.size, 8)), 0, h.size);
    pos = data + h.size;
  }
  if (block === null) return;
  // Settled after the loop, so the block and its duration may come in either order. A stated
  // duration wins over the track's default.
  const extraNs = durationTicks > 0 ? 0 : (scan.defaultNs.get(block.track) ?? 0);
  note(scan, clusterTc + block.rel, durationTicks, extraNs);
}

function note(scan: Scan, ticks: number, durationTicks: number, extraNs: number): void {
  // Ticks are scaled, while `extraNs` already is in nanoseconds. Keeping the largest end copes
  // with blocks of several tracks that do not finish in file order.
  const endNs = (ticks + durationTicks) * scan.scaleNs + extraNs;
  if (endNs > scan.maxEndNs) scan.maxEndNs = endNs;
}

async function blockAt(src: Bytes, pos: number): Promise<{ track: number; rel: number } | null> {
  // Room for a track number of up to 8 bytes, the 2-byte timestamp and a flags byte.
  const buf = await src.read(pos, 11);
  const track = vint(buf, 0);
  if (track === null || track.len + 2 > buf.length) return null;
  // The offset is signed: a block may lie before its cluster's time.
  return { track: track.value, rel: buf.readInt16BE(track.len) };
}

async function readInfo(src: Bytes, start: number, size: number, scan: Scan): Promise<number | null> {
  const buf = await src.read(start, Math.min(size, 64 * 1024));
  let duration: number | null = null;
  for (const c of children(buf, 0, buf.length)) {
    if (c.id === ID.TimecodeScale) {
      // A scale of zero would turn every time into zero, so the default stays.
      const scale = uint(buf, c.pos + c.headerLen, c.size);
      if (scale > 0) scan.scaleNs = scale;
    } else if (c.id === ID.Duration) duration = float(buf, c.pos + c.headerLen, c.size);
  }
  return duration !== null && Number.isFinite(duration) ? duration : null;
}

async function readTracks(src: Bytes, start: number, size: number, scan: Scan): Promise<void> {
  const buf = await src.read(start, Math.min(size, 256 * 1024));
  for (const entry of children(buf, 0, buf.length)) {
    if (entry.id !== ID.TrackEntry) continue;
    let track = 0;
    let defaultNs = 0;
    const entryStart = entry.pos + entry.headerLen;
    for (const f of children(buf, entryStart, Math.min(buf.length, entryStart + entry.size))) {
      if (f.id === ID.TrackNumber) track = uint(buf, f.pos + f.headerLen, f.size);
      else if (f.id === ID.DefaultDuration) defaultNs = uint(buf, f.pos + f.headerLen, f.size);
    }
    // Only tracks with a number and a default are stored; for the others the lookups fall back to
    // 0.
    if (track > 0 && defaultNs > 0) scan.defaultNs.set(track, defaultNs);
  }
}

async function headerAt(src: Bytes, pos: number): Promise<Header | null> {
  return header(await src.read(pos, HEADER_BYTES), 0);
}
