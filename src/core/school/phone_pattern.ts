// The school's phone pattern comes from the service as regular-expression
// text. A backtracking engine can take exponential time on a pattern such as
// (\d+)+5, which would freeze the app on the next keystroke, so the pattern
// runs here as a state machine whose time grows only with the input's length
// times the pattern's size. A pattern that does not compile, is too long, or
// uses what the machine does not know (look-arounds, back references, word
// boundaries) counts as no pattern.

/** Tells whether the whole of a text matches. */
export type PhoneMatcher = (text: string) => boolean;

/**
 * Counted on the pattern as given, before phoneMatcher adds the six characters of "^(?:" and ")$".
 */
const MAX_PATTERN = 200;
/** Longer texts are never phone numbers; they are not even tried. */
export const MAX_TESTED = 32;
/**
 * Counted repetitions copy their body, so pattern length alone does not bound the machine:
 * (\d{100}){100} is 14 characters and would need over 10,000 states.
 */
const MAX_STATES = 4000;

/**
 * Takes one UTF-16 code unit, as charCodeAt gives it, which is also how a RegExp without the u
 * flag reads text.
 */
type CharTest = (c: number) => boolean;

/**
 * The syntax tree between Parser and Builder. Groups leave no node of their own, since only a yes
 * or no is wanted and captures are never read. An open-ended "rep" has max Infinity.
 */
type Node =
  | { t: "empty" }
  | { t: "char"; test: CharTest }
  | { t: "seq"; items: Node[] }
  | { t: "alt"; alts: Node[] }
  | { t: "rep"; node: Node; min: number; max: number }
  | { t: "bol" }
  | { t: "eol" };

/**
 * Thrown by Parser and Builder to give up on a pattern; phoneMatcher catches it and answers null,
 * dropping the message.
 */
class Unsupported extends Error {}

/**
 * ASCII digits only, so Arabic-Indic or Persian digits must be turned into Latin ones before
 * matching, as waNumber does.
 */
const isDigit: CharTest = (c) => c >= 48 && c <= 57;
const isWord: CharTest = (c) => isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const isSpace: CharTest = (c) =>
  c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
  c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;

/**
 * Recursive descent over one shared index: alternation calls sequence, which calls atom and then
 * quantified, and atom goes back to alternation for a group. Each method leaves the index just
 * past what it consumed.
 */
class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): Node {
    const n = this.alternation();
    // The top-level alternation also stops at a ")" that nobody opened, so leftover text means the
    // pattern was not fully read.
    if (this.i < this.s.length) throw new Unsupported("trailing");
    return n;
  }

  private peek(): string {
    // At the end this gives "", which equals no pattern character, so callers can compare without
    // a bounds check.
    return this.s[this.i] ?? "";
  }

  private alternation(): Node {
    const alts = [this.sequence()];
    while (this.peek() === "|") {
      this.i++;
      alts.push(this.sequence());
    }
    return alts.length === 1 ? alts[0] : { t: "alt", alts };
  }

  private sequence(): Node {
    const items: Node[] = [];
    // Stops before "|" or ")" without consuming it, because alternation and the group case in atom
    // each look for their own. An empty branch, as in (a|), becomes an "empty" node.
    while (this.i < this.s.length && this.peek() !== "|" && this.peek() !== ")") {
      items.push(this.quantified(this.atom()));
    }
    return items.length === 0 ? { t: "empty" } : items.length === 1 ? items[0] : { t: "seq", items };
  }

  private quantified(atom: Node): Node {
    let node = atom;
    for (;;) {
      const c = this.peek();
      let min: number;
      let max: number;
      if (c === "?" || c === "*" || c === "+") {
        this.i++;
        [min, max] = c === "?" ? [0, 1] : c === "*" ? [0, Infinity] : [1, Infinity];
      } else if (c === "{") {
        const m = /^\{(\d+)(,(\d*))?\}/.exec(this.s.slice(this.i));
        // A brace that is not a count is ordinary text: in a{,2} the "{" stays unread and becomes
        // the next atom.
        if (!m) return node;
        this.i += m[0].length;
        min = Number(m[1]);
        // {2} gives 2 to 2, {2,} gives 2 to Infinity and {2,5} gives 2 to 5.
        max = m[2] === undefined ? min : m[3] === "" ? Infinity : Number(m[3]);
        if (min > 1000 || (max !== Infinity && max > 1000)) throw new Unsupported("count");
      } else return node;
      // Because groups vanish from the tree, (^)* arrives here as a bare "bol" and is refused as
      // well.
      if (node.t === "bol" || node.t === "eol") throw new Unsupported("quantified anchor");
      if (this.peek() === "?") this.i++; // lazy or greedy: the same answer to "does it match"
      node = { t: "rep", node, min, max };
    }
  }

  private atom(): Node {
    // sequence calls this only while text remains, so there is always a character to read.
    const c = this.s[this.i++];
    switch (c) {
      case "^":
        return { t: "bol" };
      case "$":
        return { t: "eol" };
      case ".":
        return { t: "char", test: (x) => !isLineEnd(x) };
      case "[":
        return this.charClass();
      case "(": {
        if (this.s.startsWith("?:", this.i)) this.i += 2;
        else if (this.peek() === "?") {
          // The name must begin with a letter, "_" or "$", so the look-behinds "(?<=" and "(?<!"
          // fail here along with "(?=" and "(?!".
          const named = /^\?<([A-Za-z_$][\w$]*)>/.exec(this.s.slice(this.i));
          if (!named) throw new Unsupported("look-around");
          this.i += named[0].length;
        }
        const inner = this.alternation();
        if (this.peek() !== ")") throw new Unsupported("unclosed group");
        this.i++;
        return inner;
      }
      case "\\":
        return { t: "char", test: this.escape(false) };
      default: {
        const code = c.charCodeAt(0);
        return { t: "char", test: (x) => x === code };
      }
    }
  }

  /** Reads an escape after "\"; inside a class "\b" is a backspace. */
  private escape(inClass: boolean): CharTest {
    const c = this.s[this.i++];
    if (c === undefined) throw new Unsupported("lone backslash");
    switch (c) {
      case "d":
        return isDigit;
      case "D":
        return (x) => !isDigit(x);
      case "w":
        return isWord;
      case "W":
        return (x) => !isWord(x);
      case "s":
        return isSpace;
      case "S":
        return (x) => !isSpace(x);
      case "t":
        return (x) => x === 9;
      case "n":
        return (x) => x === 10;
      case "r":
        return (x) => x === 13;
      case "f":
        return (x) => x === 12;
      case "v":
        return (x) => x === 11;
      case "0":
        // A digit after \0 would make it a legacy octal escape, which this machine does not read.
        if (/[0-9]/.test(this.peek())) throw new Unsupported("octal");
        return (x) => x === 0;
      case "x":
      case "u": {
        const len = c === "x" ? 2 : 4;
        const hex = this.s.slice(this.i, this.i + len);
        if (!new RegExp(`^[0-9a-fA-F]{${len}}$`).test(hex)) throw new Unsupported("escape");
        this.i += len;
        const code = parseInt(hex, 16);
        return (x) => x === code;
      }
      default:
        if (c === "b" && inClass) return (x) => x === 8;
        // Refuses what is left among letters and digits, such as \b outside a class, \B, \1 and
        // \k. Escaped punctuation such as \+ stands for itself.
        if (/[A-Za-z0-9]/.test(c)) throw new Unsupported(`\\${c}`);
        return (x) => x === c.charCodeAt(0);
    }
  }

  private charClass(): Node {
    let negate = false;
    if (this.peek() === "^") {
      negate = true;
      this.i++;
    }
    const parts: CharTest[] = [];
    // Reads one class member. Its code is null for a set such as \d, which cannot be the end of a
    // range.
    const single = (): { code: number | null; test: CharTest } => {
      const c = this.s[this.i++];
      if (c === "\\") {
        const save = this.i;
        const esc = this.s[this.i];
        const test = this.escape(true);
        if ("dDwWsS".includes(esc)) return { code: null, test };
        // The slice holds just what escape consumed after the backslash, so the range bound and
        // the test describe the same character.
        return { code: codeOfEscape(this.s.slice(save, this.i)), test };
      }
      const code = c.charCodeAt(0);
      return { code, test: (x) => x === code };
    };
    while (this.i < this.s.length && this.peek() !== "]") {
      const a = single();
      // A hyphen right before "]" is no range, so [\d-] accepts digits and a literal "-".
      if (this.peek() === "-" && this.s[this.i + 1] !== undefined && this.s[this.i + 1] !== "]") {
        this.i++;
        const b = single();
        if (a.code === null || b.code === null) {
          // A class escape beside "-" stands for itself and a literal hyphen.
          parts.push(a.test, (x) => x === 45, b.test);
          continue;
        }
        const lo = a.code;
        const hi = b.code;
        if (lo > hi) throw new Unsupported("range");
        parts.push((x) => x >= lo && x <= hi);
      } else parts.push(a.test);
    }
    if (this.peek() !== "]") throw new Unsupported("unclosed class");
    this.i++;
    // With no parts this is false for every character, so [] matches nothing and [^] matches any
    // character.
    const any: CharTest = (x) => parts.some((p) => p(x));
    return { t: "char", test: negate ? (x) => !any(x) : any };
  }
}

/**
 * Gets the text after the backslash, already checked by escape: for \x35 that is "x35", whose hex
 * part gives 53, the code of "5".
 */
function codeOfEscape(esc: string): number {
  const c = esc[0];
  const simple: Record<string, number> = { t: 9, n: 10, r: 13, f: 12, v: 11, b: 8, "0": 0 };
  if (c in simple) return simple[c];
  if (c === "x" || c === "u") return parseInt(esc.slice(1), 16);
  return c.charCodeAt(0);
}

// ---- the state machine ----

type State =
  | { k: "char"; test: CharTest; out: number }
  | { k: "split"; a: number; b: number }
  | { k: "bol" | "eol"; out: number }
  | { k: "match" };

/**
 * Turns the tree into states that name each other by index, so the array may only grow. Building
 * runs back to front, since every node must know the state it continues to. The wrapped 5[0-9]{8}
 * takes 12 states: match, eol, eight digits, the 5 and bol.
 */
class Builder {
  readonly states: State[] = [];

  private add(s: State): number {
    if (this.states.length >= MAX_STATES) throw new Unsupported("too large");
    this.states.push(s);
    return this.states.length - 1;
  }

  /** Builds `node` so that it continues to state `next`; returns its entry. */
  build(node: Node, next: number): number {
    switch (node.t) {
      case "empty":
        return next;
      case "char":
        return this.add({ k: "char", test: node.test, out: next });
      case "bol":
      case "eol":
        return this.add({ k: node.t, out: next });
      case "seq": {
        let entry = next;
        // Last item first: in "ab", b is built towards `next`, and a is then built towards b.
        for (let j = node.items.length - 1; j >= 0; j--) entry = this.build(node.items[j], entry);
        return entry;
      }
      case "alt": {
        const entries = node.alts.map((a) => this.build(a, next));
        let entry = entries[entries.length - 1];
        // Chains the branches with one split fewer than there are branches; all of them continue
        // to the same `next`.
        for (let j = entries.length - 2; j >= 0; j--) entry = this.add({ k: "split", a: entries[j], b: entry });
        return entry;
      }
      case "rep": {
        let entry = next;
        if (node.max === Infinity) {
          // A loop: a split that either enters the body (which comes back to it) or leaves.
          const split = this.add({ k: "split", a: -1, b: next });
          const body = this.build(node.node, split);
          (this.states[split] as { a: number }).a = body;
          entry = split;
        } else {
          // Optional copies nest, each leading to the shorter remainder or skipping to it. \d{1,3}
          // gets two of these, then one required copy in front: three digit states and two splits.
          for (let j = node.min; j < node.max; j++) {
            const body = this.build(node.node, entry);
            entry = this.add({ k: "split", a: body, b: entry });
          }
        }
        // Required copies go in front of the optional part or loop, so \d+ is one digit state
        // followed by the \d* loop.
        for (let j = 0; j < node.min; j++) entry = this.build(node.node, entry);
        return entry;
      }
    }
  }
}

function compile(source: string): PhoneMatcher {
  const tree = new Parser(source).parse();
  const b = new Builder();
  // The accepting state goes in first, at index 0, so that the tree can be built towards it.
  const accept = b.states.length;
  b.states.push({ k: "match" });
  const start = b.build(tree, accept);
  const states = b.states;

  return (text: string) => {
    const n = text.length;
    // Marks the round in which a state was last visited; raising `stamp` starts a new round
    // without clearing the array.
    const seen = new Int32Array(states.length).fill(-1);
    let stamp = 0;
    // Follows splits and anchors, which consume no text, and returns the character and match
    // states reached at `pos`. The `seen` test visits a state once per round, which ends empty
    // loops such as (\d*)* and bounds each step by the number of states.
    const close = (from: number[], pos: number): number[] => {
      stamp++;
      const out: number[] = [];
      const stack = [...from];
      while (stack.length > 0) {
        const s = stack.pop()!;
        if (seen[s] === stamp) continue;
        seen[s] = stamp;
        const st = states[s];
        if (st.k === "split") stack.push(st.b, st.a);
        else if (st.k === "bol") {
          // An anchor that does not hold at this position is a dead end, and its path is dropped.
          if (pos === 0) stack.push(st.out);
        } else if (st.k === "eol") {
          if (pos === n) stack.push(st.out);
        } else out.push(s);
      }
      return out;
    };
    let current = close([start], 0);
    for (let pos = 0; pos < n && current.length > 0; pos++) {
      const c = text.charCodeAt(pos);
      const moved: number[] = [];
      for (const s of current) {
        const st = states[s];
        // A match state reached before the end takes no character, so it disappears here.
        if (st.k === "char" && st.test(c)) moved.push(st.out);
      }
      current = close(moved, pos + 1);
    }
    return current.includes(accept);
  };
}

/**
 * Holds the latest pattern only. A null matcher is kept too, so an unusable pattern is not parsed
 * again on each call.
 */
let _cached: { pattern: string; matcher: PhoneMatcher | null } | null = null;

/**
 * The matcher of "^(?:pattern)$", or null when there is no usable pattern.
 * The one in use is kept, so a keystroke does not compile it again.
 */
export function phoneMatcher(pattern: string): PhoneMatcher | null {
  if (_cached && _cached.pattern === pattern) return _cached.matcher;
  let matcher: PhoneMatcher | null = null;
  if (pattern !== "" && pattern.length <= MAX_PATTERN) {
    const source = `^(?:${pattern})$`;
    try {
      // The platform's own parser decides what is valid; it never runs here.
      new RegExp(source);
      const whole = compile(source);
      // The length is tested first, so a longer text never enters the machine.
      matcher = (text) => text.length <= MAX_TESTED && whole(text);
    } catch {
      matcher = null;
    }
  }
  _cached = { pattern, matcher };
  return matcher;
}
