/*
 * Builds a small font collection in memory, extracts single faces from it and reads them back to
 * compare tables, offsets and checksums. `collection` writes the bytes and `readFont` parses the
 * result on its own, so the extraction is not checked by its own reading code. The table contents
 * are plain numbers, not real font data, as the tests look only at the container around them.
 */
import { describe, expect, it } from "vitest";
import { extractFace, faceOffsets, tableChecksum } from "./font_collection";

type Tables = Record<string, number[]>;

/**
 * A font collection of `faces`, each a table directory over the tables named; a table shared by
 * two faces is stored once, as in Noto's collections.
 */
function collection(faces: string[][], tables: Tables): Uint8Array {
  // The collection header takes 12 bytes, then a four-byte directory offset for each face.
  const headerBytes = 12 + 4 * faces.length;
  const directories = faces.map((tags) => 12 + 16 * tags.length);
  // Tables start after all the directories. For the two faces below that is 20 + 60 + 60 = 140.
  let at = headerBytes + directories.reduce((sum, size) => sum + size, 0);
  const placed = new Map<string, number>();
  for (const [tag, bytes] of Object.entries(tables)) {
    placed.set(tag, at);
    // Rounding up keeps each table on a four-byte boundary: the 7 bytes of `CFF_` at 140 take 8,
    // so `cmp1` starts at 148. The record still gives the unpadded length.
    at += Math.ceil(bytes.length / 4) * 4;
  }
  const out = new Uint8Array(at);
  const data = new DataView(out.buffer);
  out.set([..."ttcf"].map((character) => character.charCodeAt(0)));
  data.setUint32(4, 0x00010000);
  data.setUint32(8, faces.length);
  let directory = headerBytes;
  faces.forEach((tags, index) => {
    data.setUint32(12 + 4 * index, directory);
    data.setUint32(directory, 0x4f54544f); // "OTTO"
    data.setUint16(directory + 4, tags.length);
    tags.forEach((tag, position) => {
      const record = directory + 12 + 16 * position;
      out.set([...tag].map((character) => character.charCodeAt(0)), record);
      data.setUint32(record + 4, 0xdeadbeef); // a stale checksum, which the extraction replaces
      // Offsets count from the start of the whole collection, so faces sharing a table carry the
      // same number. An extracted face needs new ones.
      data.setUint32(record + 8, placed.get(tag) as number);
      data.setUint32(record + 12, tables[tag].length);
    });
    directory += directories[index];
  });
  for (const [tag, bytes] of Object.entries(tables)) out.set(bytes, placed.get(tag));
  return out;
}

/** The tables of a single font file, by tag, with what its directory says of each. */
function readFont(font: Uint8Array) {
  // The view takes the array's own offset and length, since a `Uint8Array` may cover just part of
  // its buffer.
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = data.getUint16(4);
  return Array.from({ length: count }, (_, index) => {
    const record = 12 + 16 * index;
    const offset = data.getUint32(record + 8);
    const length = data.getUint32(record + 12);
    return { tag: String.fromCharCode(...font.subarray(record, record + 4)), checksum: data.getUint32(record + 4), offset, bytes: [...font.subarray(offset, offset + length)] };
  });
}

/**
 * Bytes 8 to 11, the checksum adjustment, start as 9, 10, 11 and 12, so an old value left in the
 * sum would show.
 */
const head = Array.from({ length: 54 }, (_, index) => index + 1);
const tables: Tables = { CFF_: [1, 2, 3, 4, 5, 6, 7], cmp1: [9, 9], cmp2: [8, 8, 8, 8, 8], head };
const faces = [
  ["CFF_", "cmp1", "head"],
  ["CFF_", "cmp2", "head"],
];

describe("extractFace", () => {
  it("finds the faces of a collection, and treats a plain font as one face", () => {
    const font = collection(faces, tables);
    expect(faceOffsets(font)).toHaveLength(2);
    // An extracted face is itself a plain font, whose one directory starts at byte 0.
    expect(faceOffsets(extractFace(font, 1))).toEqual([0]);
  });

  it.each([0, 1])("copies the tables of face %i byte for byte, four-byte aligned, with true checksums", (index) => {
    const font = extractFace(collection(faces, tables), index);
    const read = readFont(font);
    expect(read.map((table) => table.tag)).toEqual(faces[index]);
    for (const table of read) {
      expect(table.offset % 4).toBe(0);
      // The extraction rewrites the adjustment inside `head`, so its bytes differ from the source;
      // the next test covers that table.
      if (table.tag !== "head") {
        expect(table.bytes).toEqual(tables[table.tag]);
        expect(table.checksum).toBe(tableChecksum(new Uint8Array(table.bytes)));
      }
    }
  });

  it("sets the head table's adjustment so that the whole file sums to the OpenType constant", () => {
    const font = extractFace(collection(faces, tables), 1);
    const headTable = readFont(font).find((table) => table.tag === "head");
    expect(headTable?.bytes.slice(12)).toEqual(head.slice(12));
    // The adjustment is this constant minus the file's sum taken with the field at zero, so adding
    // it brings the total to the constant, modulo 2^32.
    expect(tableChecksum(font)).toBe(0xb1b0afba);
    // The head checksum is taken with the adjustment at zero.
    const zeroed = new Uint8Array(headTable?.bytes ?? []);
    zeroed.fill(0, 8, 12);
    expect(headTable?.checksum).toBe(tableChecksum(zeroed));
  });

  it("names the faces there are when asked for one past the end", () => {
    // Faces count from 0, so with two of them index 2 is the first that is out of range.
    expect(() => extractFace(collection(faces, tables), 2)).toThrow("the font holds 2 faces; there is no face 2");
  });
});
