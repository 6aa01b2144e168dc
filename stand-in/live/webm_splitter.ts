/**
 * Splits a live WebM stream at its top level: the init part (EBML header, Segment, Info, Tracks) and the
 * clusters, each child handed on as soon as it is complete. It remembers what a new viewer needs: the init part
 * and the cluster data since the last video keyframe.
 */

const ID = {
  ebml: 0x1a45dfa3, segment: 0x18538067, cluster: 0x1f43b675, tracks: 0x1654ae6b, trackEntry: 0xae,
  trackNumber: 0xd7, trackType: 0x83, simpleBlock: 0xa3, blockGroup: 0xa0, block: 0xa1, referenceBlock: 0xfb,
  timecode: 0xe7,
} as const;

// Level-1 elements: meeting one inside a cluster of unknown size ends the cluster.
const SEGMENT_CHILDREN = new Set([0x114d9b74, 0x1549a966, 0x1654ae6b, 0x1f43b675, 0x1c53bb6b, 0x1043a770, 0x1941a469, 0x1254c367]);
const UNKNOWN_SIZE = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

interface Header { id: number; size: number | null; headerLength: number }

/** A variable-length number; null while its bytes have not all arrived. */
function readVint(buf: Buffer, at: number, keepMarker: boolean): { value: number; length: number; unknown: boolean } | null {
  if (at >= buf.length) return null;
  const first = buf[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8) throw new Error('bad EBML number');
  if (at + length > buf.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === (0xff >> length);
  for (let i = 1; i < length; i++) {
    value = value * 256 + buf[at + i];
    if (buf[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function readHeader(buf: Buffer, at: number): Header | null {
  const id = readVint(buf, at, true);
  if (!id) return null;
  if (id.length > 4) throw new Error('bad EBML id');
  const size = readVint(buf, at + id.length, false);
  if (!size) return null;
  return { id: id.value, size: size.unknown ? null : size.value, headerLength: id.length + size.length };
}

function* children(buf: Buffer): Generator<{ id: number; body: Buffer }> {
  let at = 0;
  while (at < buf.length) {
    const h = readHeader(buf, at);
    if (!h || h.size === null || at + h.headerLength + h.size > buf.length) return;
    yield { id: h.id, body: buf.subarray(at + h.headerLength, at + h.headerLength + h.size) };
    at += h.headerLength + h.size;
  }
}

const uint = (body: Buffer): number => body.reduce((n, b) => n * 256 + b, 0);

/** The number of the first video track in a Tracks body. */
export function videoTrackOf(tracks: Buffer): number | null {
  for (const entry of children(tracks)) {
    if (entry.id !== ID.trackEntry) continue;
    let number: number | null = null;
    let type: number | null = null;
    for (const field of children(entry.body)) {
      if (field.id === ID.trackNumber) number = uint(field.body);
      if (field.id === ID.trackType) type = uint(field.body);
    }
    if (type === 1 && number !== null) return number;
  }
  return null;
}

/** Whether a SimpleBlock or BlockGroup element is a keyframe of the track. */
function keyframeOf(id: number, body: Buffer, videoTrack: number | null): boolean {
  if (videoTrack === null) return false;
  if (id === ID.simpleBlock) {
    const track = readVint(body, 0, false);
    return !!track && track.value === videoTrack && (body[track.length + 2] & 0x80) !== 0;
  }
  let track: number | null = null;
  let referenced = false;
  for (const child of children(body)) {
    if (child.id === ID.block) track = readVint(child.body, 0, false)?.value ?? null;
    if (child.id === ID.referenceBlock) referenced = true;
  }
  return track === videoTrack && !referenced;
}

export type SplitPart =
  | { kind: 'init'; data: Buffer }
  | { kind: 'cluster'; data: Buffer }
  | { kind: 'element'; data: Buffer; keyframe: boolean };

export class WebmSplitter {
  #pending: Buffer = Buffer.alloc(0);
  #level: 0 | 1 | 2 = 0;
  #init: Buffer[] = [];
  #initDone = false;
  #clusterLeft: number | null = null;
  #clusterHeader: Buffer | null = null;
  #timecode: Buffer | null = null;
  #videoTrack: number | null = null;
  /** Cluster data from the last video keyframe on, empty until the first. */
  #sinceKeyframe: Buffer[] = [];

  get initSegment(): Buffer | null { return this.#initDone ? Buffer.concat(this.#init) : null; }
  /** What a player joining now needs after the init part; empty until a keyframe came. */
  get sinceKeyframe(): Buffer { return Buffer.concat(this.#sinceKeyframe); }

  /** Takes the next bytes and answers the parts they completed. */
  push(chunk: Buffer): SplitPart[] {
    this.#pending = this.#pending.length ? Buffer.concat([this.#pending, chunk]) : chunk;
    const out: SplitPart[] = [];
    let at = 0;
    for (;;) {
      const h = readHeader(this.#pending, at);
      if (!h) break;
      if (this.#level === 2 && this.#clusterLeft === null && (SEGMENT_CHILDREN.has(h.id) || h.id === ID.ebml || h.id === ID.segment)) {
        this.#level = 1;
      }
      if (this.#level === 1 && (h.id === ID.ebml || h.id === ID.segment)) this.#level = 0;
      if (this.#level === 0 && h.id === ID.segment) {
        this.#init.push(Buffer.concat([this.#pending.subarray(at, at + 4), UNKNOWN_SIZE]));
        at += h.headerLength;
        this.#level = 1;
        continue;
      }
      if (this.#level === 1 && h.id === ID.cluster) {
        // Forwarded with an unknown size: a viewer may start inside it, from a keyframe.
        const header = Buffer.concat([this.#pending.subarray(at, at + 4), UNKNOWN_SIZE]);
        at += h.headerLength;
        this.#level = 2;
        this.#clusterLeft = h.size;
        this.#clusterHeader = header;
        this.#timecode = null;
        if (!this.#initDone) {
          this.#initDone = true;
          out.push({ kind: 'init', data: Buffer.concat(this.#init) });
        }
        if (this.#sinceKeyframe.length) this.#sinceKeyframe.push(header);
        out.push({ kind: 'cluster', data: header });
        continue;
      }
      if (h.size === null) throw new Error('unknown size where a whole element is needed');
      const end = at + h.headerLength + h.size;
      if (end > this.#pending.length) break;
      const whole = Buffer.from(this.#pending.subarray(at, end));
      const body = whole.subarray(h.headerLength);
      at = end;
      if (this.#level === 0 || (this.#level === 1 && !this.#initDone)) {
        if (h.id === ID.tracks) this.#videoTrack = videoTrackOf(body);
        this.#init.push(whole);
        continue;
      }
      if (this.#level === 1) continue; // cues, tags: a live player needs none
      if (this.#clusterLeft !== null) {
        this.#clusterLeft -= whole.length;
        if (this.#clusterLeft <= 0) { this.#level = 1; this.#clusterLeft = null; }
      }
      const isBlock = h.id === ID.simpleBlock || h.id === ID.blockGroup;
      const keyframe = isBlock && keyframeOf(h.id, body, this.#videoTrack);
      if (h.id === ID.timecode) this.#timecode = whole;
      if (keyframe) {
        this.#sinceKeyframe = [this.#clusterHeader!, ...(this.#timecode && this.#timecode !== whole ? [this.#timecode] : []), whole];
      } else if (this.#sinceKeyframe.length) this.#sinceKeyframe.push(whole);
      out.push({ kind: 'element', data: whole, keyframe });
    }
    this.#pending = at >= this.#pending.length ? Buffer.alloc(0) : Buffer.from(this.#pending.subarray(at));
    return out;
  }
}
