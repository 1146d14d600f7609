// Just enough of EBML (the container under WebM and Matroska) to find tracks and timestamps.

export const ID = {
  EBML: 0x1a45dfa3,
  DocType: 0x4282,
  Segment: 0x18538067,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  DefaultDuration: 0x23e383,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  BlockDuration: 0x9b,
} as const;

/** Elements that may stand inside a Cluster: anything else ends a Cluster of unknown size. */
export const CLUSTER_CHILDREN = new Set([
  ID.Timecode,
  ID.SimpleBlock,
  ID.BlockGroup,
  0xa7,
  0xab,
  0x5854,
  0xaf,
  0xec,
  0xbf,
]);

export const TRACK_VIDEO = 1;
export const TRACK_AUDIO = 2;

export interface Header {
  id: number;
  headerLen: number;
  /** null: unknown size, the element runs until something that cannot be its child. */
  size: number | null;
}

/**
 * Reads an element's ID and size at `off`, or null if they are cut short or invalid. The ID keeps
 * its length marker, as the ID table does. Bytes 42 82 84 give ID 0x4282, headerLen 3 and size 4.
 */
export function header(buf: Buffer, off: number): Header | null {
  const first = buf[off];
  if (first === undefined) return null;
  const idLen = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : first >= 0x10 ? 4 : 0;
  if (idLen === 0 || off + idLen > buf.length) return null;
  let id = 0;
  for (let i = 0; i < idLen; i++) id = id * 256 + (buf[off + i] ?? 0);
  const size = vint(buf, off + idLen);
  if (size === null) return null;
  return { id, headerLen: idLen + size.len, size: size.unknown ? null : size.value };
}

/** A variable-length integer with its length marker removed. */
export function vint(buf: Buffer, off: number): { value: number; len: number; unknown: boolean } | null {
  const first = buf[off];
  // A zero first byte holds no marker, and the loop below would never end on it.
  if (first === undefined || first === 0) return null;
  let len = 1;
  // The leading zero bits give the length: 0x42 is 01000010, so two bytes. The mask is then 0x3f,
  // and 42 86 reads as 2 * 256 + 134 = 646.
  while ((first & (0x80 >> (len - 1))) === 0) len++;
  if (off + len > buf.length) return null;
  const mask = 0xff >> len;
  let value = first & mask;
  // A value whose bits are all ones is reserved for "size unknown". With eight bytes the mask is
  // 0, so the other seven bytes decide.
  let allOnes = value === mask;
  for (let i = 1; i < len; i++) {
    const b = buf[off + i] ?? 0;
    value = value * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { value, len, unknown: allOnes };
}

/**
 * Big-endian, at most eight bytes; a length of 0 gives 0, and bytes past the buffer count as 0.
 */
export function uint(buf: Buffer, off: number, len: number): number {
  let v = 0;
  for (let i = 0; i < len && i < 8; i++) v = v * 256 + (buf[off + i] ?? 0);
  return v;
}

/**
 * Only 4-byte and 8-byte floats are read; another length gives null.
 */
export function float(buf: Buffer, off: number, len: number): number | null {
  if (off + len > buf.length) return null;
  if (len === 4) return buf.readFloatBE(off);
  if (len === 8) return buf.readDoubleBE(off);
  return null;
}

/** The children of a master element that lies wholly inside `buf`. */
export function* children(
  buf: Buffer,
  start: number,
  end: number,
): Generator<{ id: number; headerLen: number; size: number; pos: number }> {
  let pos = start;
  while (pos < end) {
    const h = header(buf, pos);
    // Without a size there is no telling where the next sibling starts, so the walk ends here. A
    // child that is yielded may still reach past `end`, so callers clamp its range before going
    // into it.
    if (h === null || h.size === null) return;
    yield { id: h.id, headerLen: h.headerLen, size: h.size, pos };
    pos += h.headerLen + h.size;
  }
}

/** DocType and track types found in the first bytes of a WebM/Matroska file; null if it is not one. */
export function describeEbml(head: Buffer): { docType: string; trackTypes: Set<number> } | null {
  const ebml = header(head, 0);
  if (ebml === null || ebml.id !== ID.EBML || ebml.size === null) return null;
  const ebmlEnd = Math.min(head.length, ebml.headerLen + ebml.size);
  // Stands when the header holds no DocType element.
  let docType = 'matroska';
  for (const c of children(head, ebml.headerLen, ebmlEnd)) {
    if (c.id === ID.DocType) docType = head.toString('latin1', c.pos + c.headerLen, c.pos + c.headerLen + c.size);
  }
  const trackTypes = new Set<number>();
  // If the EBML header runs past `head`, this is null and the track set comes back empty.
  const seg = header(head, ebml.headerLen + ebml.size);
  if (seg?.id !== ID.Segment) return { docType, trackTypes };
  const segStart = ebml.headerLen + ebml.size + seg.headerLen;
  const segEnd = seg.size === null ? head.length : Math.min(head.length, segStart + seg.size);
  for (const c of children(head, segStart, segEnd)) {
    // The walk does not go past the first Cluster, so a Tracks element behind it is not found.
    if (c.id === ID.Cluster) break;
    if (c.id !== ID.Tracks) continue;
    const tracksEnd = Math.min(head.length, c.pos + c.headerLen + c.size);
    for (const entry of children(head, c.pos + c.headerLen, tracksEnd)) {
      if (entry.id !== ID.TrackEntry) continue;
      const entryStart = entry.pos + entry.headerLen;
      for (const f of children(head, entryStart, Math.min(tracksEnd, entryStart + entry.size))) {
        if (f.id === ID.TrackType) trackTypes.add(uint(head, f.pos + f.headerLen, f.size));
      }
    }
  }
  // Strings may be padded with zero bytes, which would spoil a comparison.
  return { docType: docType.replace(/\0+$/, ''), trackTypes };
}
