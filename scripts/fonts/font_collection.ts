/**
 * Reads one face out of an OpenType font collection (.ttc) as a standalone font file, which is what
 * the subsetter takes: it always reads the first face of what it is given, and the first face of
 * Noto's collections is the Japanese one.
 */

const COLLECTION_TAG = 0x74746366; // "ttcf"
const TABLE_RECORD_BYTES = 16;
const HEADER_BYTES = 12;
/** head.checkSumAdjustment makes the whole file sum to this (OpenType `head` table). */
const CHECKSUM_MAGIC = 0xb1b0afba;
const HEAD_ADJUSTMENT_OFFSET = 8;

interface TableRecord {
  readonly tag: string;
  readonly offset: number;
  readonly length: number;
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The byte offsets of the collection's faces; a plain font file is a collection of one at 0. */
export function faceOffsets(font: Uint8Array): number[] {
  const data = view(font);
  if (data.getUint32(0) !== COLLECTION_TAG) return [0];
  const count = data.getUint32(8);
  return Array.from({ length: count }, (_, index) => data.getUint32(HEADER_BYTES + 4 * index));
}

function tableRecords(font: Uint8Array, faceOffset: number): TableRecord[] {
  const data = view(font);
  const count = data.getUint16(faceOffset + 4);
  return Array.from({ length: count }, (_, index) => {
    const at = faceOffset + HEADER_BYTES + TABLE_RECORD_BYTES * index;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const record = { tag, offset: data.getUint32(at + 8), length: data.getUint32(at + 12) };
    if (record.offset + record.length > font.byteLength) {
      throw new RangeError(`table "${tag}" of the face at byte ${faceOffset} runs past the end of the file`);
    }
    return record;
  });
}

/** The OpenType checksum: the sum of the big-endian 32-bit words, the last one padded with zeros. */
export function tableChecksum(bytes: Uint8Array): number {
  const padded = new Uint8Array(Math.ceil(bytes.byteLength / 4) * 4);
  padded.set(bytes);
  const data = view(padded);
  let sum = 0;
  for (let at = 0; at < padded.byteLength; at += 4) sum = (sum + data.getUint32(at)) >>> 0;
  return sum;
}

/**
 * Face `index` of `font` as a font file of its own: the same tables, byte for byte, in the order
 * of its table directory, each starting on a four-byte boundary, with the checksums recomputed.
 */
export function extractFace(font: Uint8Array, index: number): Uint8Array {
  const offsets = faceOffsets(font);
  const faceOffset = offsets[index];
  if (faceOffset === undefined) throw new RangeError(`the font holds ${offsets.length} faces; there is no face ${index}`);
  const records = tableRecords(font, faceOffset);
  const directoryBytes = HEADER_BYTES + TABLE_RECORD_BYTES * records.length;
  const placed: { record: TableRecord; at: number }[] = [];
  let size = directoryBytes;
  for (const record of records) {
    placed.push({ record, at: size });
    size += Math.ceil(record.length / 4) * 4;
  }

  const out = new Uint8Array(size);
  const data = view(out);
  // sfnt version, table count, search range, entry selector and range shift, as the face had them.
  out.set(font.subarray(faceOffset, faceOffset + HEADER_BYTES), 0);
  let headAt = -1;
  placed.forEach(({ record, at }, position) => {
    const table = out.subarray(at, at + record.length);
    table.set(font.subarray(record.offset, record.offset + record.length));
    if (record.tag === "head") {
      headAt = at;
      data.setUint32(at + HEAD_ADJUSTMENT_OFFSET, 0);
    }
    const entry = HEADER_BYTES + TABLE_RECORD_BYTES * position;
    out.set(font.subarray(faceOffset + entry, faceOffset + entry + 4), entry);
    data.setUint32(entry + 4, tableChecksum(table));
    data.setUint32(entry + 8, at);
    data.setUint32(entry + 12, record.length);
  });
  if (headAt >= 0) data.setUint32(headAt + HEAD_ADJUSTMENT_OFFSET, (CHECKSUM_MAGIC - tableChecksum(out)) >>> 0);
  return out;
}
