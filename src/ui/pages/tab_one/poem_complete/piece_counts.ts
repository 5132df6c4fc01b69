/**
 * Counts many pieces in a text at once, with one automaton over the pieces (Aho–Corasick). The
 * drawing asks of every phrase of a line whether it occurs once in that line: searching the line
 * for each phrase in turn costs the line's length once per phrase, which grows with the square of
 * the line; one pass of the automaton costs the line's length once, however many phrases it holds.
 */

const ROOT = 0;
const NONE = -1;

/**
 * The longest text searched piece by piece: each search then costs at most a constant, and a line
 * of a real poem (49 characters at most) is counted sooner that way than by building an automaton.
 */
export const SEARCHED_TEXT_UNITS = 64;

/**
 * How often each of `pieces` occurs in `text`, by its position in `pieces`, as
 * `PieceCounter.countsIn` counts: a short text is searched for each piece, a longer one read once by
 * an automaton over the pieces. Either way the cost grows with the text's length plus the pieces',
 * never with their product.
 */
export function pieceCounts(text: string, pieces: readonly string[]): (index: number) => number {
  if (text.length > SEARCHED_TEXT_UNITS) return new PieceCounter(pieces).countsIn(text);
  return (index) => searchedCount(text, pieces[index]);
}

/** How often `piece` occurs in `text`, searched from the start and going on after each occurrence, up to two. */
function searchedCount(text: string, piece: string): number {
  if (piece === "") return Math.min(2, text.length + 1);
  let count = 0;
  for (let at = text.indexOf(piece); at !== -1 && count < 2; at = text.indexOf(piece, at + piece.length)) count++;
  return count;
}

/**
 * An automaton over a set of pieces that tells, for any text, how often each piece occurs in it.
 * Texts are compared by UTF-16 unit, as `indexOf` compares them.
 */
export class PieceCounter {
  /** Moves looked up so far, building the automaton and counting: a measure of its work. */
  lookups = 0;
  /** The node at which each piece ends, by its position; the root for an empty piece. */
  private readonly endOf: Int32Array;
  /** The length of each piece, by its position. */
  private readonly lengths: Int32Array;
  // Most nodes of a trie of phrases have one child: it is kept beside the node, in arrays read in
  // the order the nodes were made; only further children go to the table.
  private readonly firstUnit: Int32Array;
  private readonly firstChild: Int32Array;
  private readonly moreChildren: Uint8Array;
  private readonly otherChildren = new TypedMoveTable();
  /** The longest proper suffix of each node's text that is also a node (its failure link). */
  private readonly fail: Int32Array;
  /** Every node, shallowest first: the failure links point to earlier nodes only. */
  private readonly breadthFirst: Int32Array;

  constructor(pieces: readonly string[]) {
    let units = 0;
    for (const piece of pieces) units += piece.length;
    // The trie of the pieces: each node is a prefix of a piece, at most one node per unit.
    this.firstUnit = new Int32Array(units + 1).fill(NONE);
    this.firstChild = new Int32Array(units + 1);
    this.moreChildren = new Uint8Array(units + 1);
    const parent = new Int32Array(units + 1);
    const unitOf = new Int32Array(units + 1);
    const depth = new Int32Array(units + 1);
    this.endOf = new Int32Array(pieces.length);
    this.lengths = new Int32Array(pieces.length);
    let nodes = 1;
    pieces.forEach((piece, index) => {
      let node = ROOT;
      for (let at = 0; at < piece.length; at++) {
        const unit = piece.charCodeAt(at);
        let next = this.move(node, unit);
        if (next === NONE) {
          next = nodes++;
          this.addMove(node, unit, next);
          parent[next] = node;
          unitOf[next] = unit;
          depth[next] = depth[node] + 1;
        }
        node = next;
      }
      this.endOf[index] = node;
      this.lengths[index] = piece.length;
    });

    // Nodes sorted by depth (a counting sort), so each failure link is known before it is needed.
    let deepest = 0;
    for (let node = 0; node < nodes; node++) deepest = Math.max(deepest, depth[node]);
    const startOfDepth = new Int32Array(deepest + 2);
    for (let node = 0; node < nodes; node++) startOfDepth[depth[node] + 1]++;
    for (let level = 1; level <= deepest + 1; level++) startOfDepth[level] += startOfDepth[level - 1];
    this.breadthFirst = new Int32Array(nodes);
    for (let node = 0; node < nodes; node++) this.breadthFirst[startOfDepth[depth[node]]++] = node;

    this.fail = new Int32Array(nodes);
    for (let index = 1; index < nodes; index++) {
      const node = this.breadthFirst[index];
      if (depth[node] === 1) continue;
      this.fail[node] = this.follow(this.fail[parent[node]], unitOf[node]);
    }
  }

  /** The child of `node` on `unit`, or `NONE`. */
  private move(node: number, unit: number): number {
    this.lookups++;
    if (this.firstUnit[node] === unit) return this.firstChild[node];
    if (this.moreChildren[node] === 0) return NONE;
    return this.otherChildren.get(node, unit) ?? NONE;
  }

  private addMove(node: number, unit: number, child: number): void {
    this.lookups++;
    if (this.firstUnit[node] === NONE) {
      this.firstUnit[node] = unit;
      this.firstChild[node] = child;
    } else {
      this.moreChildren[node] = 1;
      this.otherChildren.set(node, unit, child);
    }
  }

  /** The node reached from `node` on `unit`, falling back along the failure links. */
  private follow(node: number, unit: number): number {
    for (;;) {
      const next = this.move(node, unit);
      if (next !== NONE) return next;
      if (node === ROOT) return ROOT;
      node = this.fail[node];
    }
  }

  /**
   * How often each piece occurs in `text` as plain text, by its position among the pieces, counted
   * as a search from the start that goes on after each occurrence (so occurrences do not overlap),
   * and capped at two: 0, 1 or 2. An empty piece is found at every position, the end included.
   */
  countsIn(text: string): (index: number) => number {
    const nodes = this.fail.length;
    // Where each node's text ends in `text`, first and last: a node is matched wherever the
    // automaton stands on it or on a node whose failure links lead to it.
    const firstEnd = new Int32Array(nodes).fill(NONE);
    const lastEnd = new Int32Array(nodes).fill(NONE);
    let node = ROOT;
    for (let at = 0; at < text.length; at++) {
      node = this.follow(node, text.charCodeAt(at));
      if (firstEnd[node] === NONE) firstEnd[node] = at;
      lastEnd[node] = at;
    }
    for (let index = nodes - 1; index > 0; index--) {
      const from = this.breadthFirst[index];
      if (firstEnd[from] === NONE) continue;
      const to = this.fail[from];
      if (firstEnd[to] === NONE || firstEnd[from] < firstEnd[to]) firstEnd[to] = firstEnd[from];
      if (lastEnd[from] > lastEnd[to]) lastEnd[to] = lastEnd[from];
    }
    return (index) => {
      const length = this.lengths[index];
      if (length === 0) return Math.min(2, text.length + 1);
      const end = this.endOf[index];
      if (firstEnd[end] === NONE) return 0;
      // After the first occurrence, the search goes on at the unit after it: a second one is
      // found when the last occurrence starts there or later.
      return lastEnd[end] - firstEnd[end] >= length ? 2 : 1;
    };
  }
}

/**
 * Moves from a node on a UTF-16 unit: open addressing over typed arrays, at most half full. A `Map`
 * keyed by node and unit together would store most keys as boxed numbers (they pass 2³¹), and the
 * drawing of a long line would spend most of its time there.
 */
export class TypedMoveTable {
  private nodes: Int32Array;
  private units: Int32Array;
  private targets: Int32Array;
  private mask: number;
  private size = 0;

  constructor(expected = 8) {
    let capacity = 16;
    while (capacity < expected * 2) capacity *= 2;
    this.nodes = new Int32Array(capacity).fill(NONE);
    this.units = new Int32Array(capacity);
    this.targets = new Int32Array(capacity);
    this.mask = capacity - 1;
  }

  private slotOf(node: number, unit: number): number {
    let slot = (Math.imul(node, 0x9e3779b1) ^ Math.imul(unit, 0x85ebca77)) & this.mask;
    for (;;) {
      const held = this.nodes[slot];
      if (held === NONE || (held === node && this.units[slot] === unit)) return slot;
      slot = (slot + 1) & this.mask;
    }
  }

  get(node: number, unit: number): number | undefined {
    const slot = this.slotOf(node, unit);
    return this.nodes[slot] === NONE ? undefined : this.targets[slot];
  }

  set(node: number, unit: number, target: number): void {
    const slot = this.slotOf(node, unit);
    if (this.nodes[slot] === NONE) {
      this.nodes[slot] = node;
      this.units[slot] = unit;
      this.size++;
    }
    this.targets[slot] = target;
    if (this.size * 2 > this.nodes.length) this.grow();
  }

  private grow(): void {
    const { nodes, units, targets } = this;
    this.nodes = new Int32Array(nodes.length * 2).fill(NONE);
    this.units = new Int32Array(nodes.length * 2);
    this.targets = new Int32Array(nodes.length * 2);
    this.mask = this.nodes.length - 1;
    for (let slot = 0; slot < nodes.length; slot++) {
      if (nodes[slot] === NONE) continue;
      const to = this.slotOf(nodes[slot], units[slot]);
      this.nodes[to] = nodes[slot];
      this.units[to] = units[slot];
      this.targets[to] = targets[slot];
    }
  }
}
