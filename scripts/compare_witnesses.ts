/**
 * Compares the shipped 诗经 and 楚辞 (public/assets/json) with second copies, character by
 * character, and lists every difference with its place and context, for an editor to read:
 *
 *   npm run compare-witnesses [-- --witnesses DIR] [--only shijing|chuci] [--tsv]
 *
 * The witnesses are JSON arrays of {title, lines} (shijing_tls.json: a stanza a line, with a
 * section; chuci_tls.json: a sentence a line). They are read from DIR, or else from the first
 * `shared/witnesses` folder beside the repository or above it. They are never copied into the
 * repository or the build: the errata rows name them.
 *
 * It compares what ships, after the errata rows, so a correction shows as a difference gone. It is
 * not part of the tests (the witnesses are not in the repository); witness_diff.ts, which does the
 * work, is.
 */
import fs from "node:fs";
import path from "node:path";
import { align, comparable, foldedHan, pairByText, uncovered, type Hunk, type Located } from "./catalogue/witness_diff";

const ROOT = path.resolve(import.meta.dirname, "..");
const JSON_DIR = path.join(ROOT, "public/assets/json");
/** Characters of context shown on each side of a hunk. */
const CONTEXT = 6;

interface Shipped {
  title: string;
  authorName: string;
  content: string[];
}
interface Witness {
  title: string;
  section?: string;
  lines: string[];
}

interface Case {
  type: "shijing" | "chuci";
  witnessFile: string;
  /** What a line of the witness is, for the report. */
  witnessUnit: string;
  /** Whole poems pair one to one; parts pair with a span of a longer piece. */
  parts: boolean;
}

const CASES: Case[] = [
  { type: "shijing", witnessFile: "shijing_tls.json", witnessUnit: "stanza", parts: false },
  { type: "chuci", witnessFile: "chuci_tls.json", witnessUnit: "sentence", parts: true },
];

/** One difference, ready to print. */
interface Difference {
  /** The shipped poem's index and the hunk's place in it: the report's order. */
  poem: number;
  at: number;
  title: string;
  author: string;
  witnessTitle: string;
  corpusLine: number;
  witnessLine: number;
  corpus: string;
  witness: string;
  context: string;
  corpusText: string;
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

function witnessFolder(): string {
  const given = argument("--witnesses");
  if (given) return path.resolve(given);
  for (let folder = path.dirname(ROOT); ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, "shared/witnesses");
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(folder) === folder) throw new Error("no shared/witnesses folder found beside the repository or above it: pass --witnesses DIR");
  }
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, "utf8")) as T;
}

const text = (located: readonly Located[], from: number, to: number): string =>
  located
    .slice(from, to)
    .map((item) => item.character)
    .join("");

function describe(index: number, hunk: Hunk, poem: Shipped, corpus: Located[], witness: Located[], witnessTitle: string): Difference {
  const corpusAt = corpus[Math.min(hunk.corpusFrom, corpus.length - 1)];
  const witnessAt = witness[Math.min(hunk.witnessFrom, witness.length - 1)];
  const before = text(corpus, Math.max(0, hunk.corpusFrom - CONTEXT), hunk.corpusFrom);
  const after = text(corpus, hunk.corpusTo, hunk.corpusTo + CONTEXT);
  const corpusPiece = text(corpus, hunk.corpusFrom, hunk.corpusTo);
  const witnessPiece = text(witness, hunk.witnessFrom, hunk.witnessTo);
  return {
    poem: index,
    at: hunk.corpusFrom,
    title: poem.title,
    author: poem.authorName,
    witnessTitle,
    corpusLine: corpusAt.line + 1,
    witnessLine: witnessAt.line + 1,
    corpus: corpusPiece,
    witness: witnessPiece,
    context: `${before}[${corpusPiece || "∅"}|${witnessPiece || "∅"}]${after}`,
    corpusText: poem.content[corpusAt.line],
  };
}

function compare(comparison: Case, folder: string): { differences: Difference[]; notes: string[]; poems: number } {
  const shipped = readJson<Shipped[]>(path.join(JSON_DIR, `poems_${comparison.type}.json`));
  const witnesses = readJson<Witness[]>(path.join(folder, comparison.witnessFile));
  const corpusTexts = shipped.map((poem) => foldedHan(poem.content));
  const witnessTexts = witnesses.map((piece) => foldedHan(piece.lines));
  const chars = (located: Located[]): string[] => located.map((item) => item.character);
  const pairs = pairByText(corpusTexts.map(chars), witnessTexts.map(chars), !comparison.parts);
  const notes: string[] = [];
  const differences: Difference[] = [];
  const spans = new Map<number, { from: number; to: number; poem: number }[]>();
  const label = (witness: Witness): string => (witness.section ? `${witness.title} [${witness.section}]` : witness.title);
  shipped.forEach((poem, index) => {
    const pair = pairs[index];
    if (pair < 0) {
      notes.push(`no witness shares half its text: ${poem.title} (${poem.authorName})`);
      return;
    }
    const witness = witnesses[pair];
    const baseTitle = poem.title.replace(/（[一二三四五六七八九十]+）$/, "");
    if (comparable([baseTitle]) !== comparable([witness.title])) notes.push(`title: ${poem.title} (${poem.authorName}) / witness ${label(witness)}`);
    const result = align(chars(corpusTexts[index]), chars(witnessTexts[pair]), comparison.parts);
    spans.set(pair, [...(spans.get(pair) ?? []), { from: result.witnessFrom, to: result.witnessTo, poem: index }]);
    for (const hunk of result.hunks) differences.push(describe(index, hunk, poem, corpusTexts[index], witnessTexts[pair], label(witness)));
  });
  witnesses.forEach((witness, index) => {
    const covering = spans.get(index) ?? [];
    if (!covering.length) {
      notes.push(`witness with no shipped poem: ${label(witness)}`);
      return;
    }
    if (!comparison.parts && covering.length > 1) notes.push(`witness paired with ${covering.length} shipped poems: ${label(witness)}`);
    if (!comparison.parts) return;
    // A stretch of the piece that no part matched: lines the corpus may have lost between parts.
    for (const gap of uncovered(covering, witnessTexts[index].length)) {
      const next = covering.filter((span) => span.from >= gap.to).sort((a, b) => a.from - b.from)[0] ?? covering[covering.length - 1];
      const poem = shipped[next.poem];
      const corpusFrom = next.from >= gap.to ? 0 : corpusTexts[next.poem].length;
      const hunk = { corpusFrom, corpusTo: corpusFrom, witnessFrom: gap.from, witnessTo: gap.to };
      const difference = describe(next.poem, hunk, poem, corpusTexts[next.poem], witnessTexts[index], label(witness));
      differences.push({ ...difference, context: `between parts: ${difference.context}` });
    }
  });
  differences.sort((a, b) => a.poem - b.poem || a.at - b.at);
  return { differences, notes, poems: shipped.length };
}

function main(): void {
  // Read through a pager or `head`: a closed pipe ends the listing, not in a stack trace.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code === "EPIPE") process.exit(0);
    throw error;
  });
  const folder = witnessFolder();
  const only = argument("--only");
  const tsv = process.argv.includes("--tsv");
  if (tsv) console.log(["category", "title", "author", "line", "witness", "witness line", "corpus", "witness text", "context", "corpus line"].join("\t"));
  for (const comparison of CASES) {
    if (only && only !== comparison.type) continue;
    const { differences, notes, poems } = compare(comparison, folder);
    const differing = new Set(differences.map((item) => `${item.title}\u0000${item.author}`)).size;
    if (tsv) {
      for (const item of differences)
        console.log([comparison.type, item.title, item.author, item.corpusLine, item.witnessTitle, item.witnessLine, item.corpus, item.witness, item.context, item.corpusText].join("\t"));
      continue;
    }
    const pieces = new Set(differences.map((item) => item.witnessTitle)).size;
    const where = comparison.parts ? `${differing} of ${poems} shipped parts, ${pieces} witness pieces` : `${differing} of ${poems} poems`;
    console.log(`# ${comparison.type}: ${differences.length} differences in ${where} (witness ${path.join(folder, comparison.witnessFile)})`);
    for (const note of notes) console.log(`  note: ${note}`);
    let current = "";
    for (const item of differences) {
      const heading = `${item.title} (${item.author}) ~ ${item.witnessTitle}`;
      if (heading !== current) console.log(`\n${(current = heading)}`);
      console.log(`  line ${item.corpusLine} / ${comparison.witnessUnit} ${item.witnessLine}: ${item.corpus || "∅"} → ${item.witness || "∅"}   ${item.context}   「${item.corpusText}」`);
    }
    console.log("");
  }
}

main();
