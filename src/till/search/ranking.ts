import type { Producto } from "@/catalogue";
import { nameOrder } from "@/domain";

/** Punctuation that searches treat as a blank, so "a-100" finds "A 100" and "1,5 L" finds "1.5 l". */
const BLANKED = /[.,/#!$%^&*;:{}=_`~()\-+]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITE_SPACE = /\s+/g;

/** Accents, the 22 punctuation marks and case never matter; blanks are kept as they are. */
export function normalizeSearchText(text: string | null | undefined): string {
  if (!text) return "";
  return text.normalize("NFD").replace(COMBINING_MARKS, "").replace(BLANKED, " ").toLowerCase();
}

/** The normal form without any white space. */
export function compactSearchText(normal: string): string {
  return normal.replace(WHITE_SPACE, "");
}

/** A query prepared once for scoring every product. */
export interface SearchQuery {
  normal: string;
  compact: string;
  tokens: string[];
}

export function prepareSearchQuery(text: string | null | undefined): SearchQuery {
  const normal = normalizeSearchText(text);
  const tokens = normal.split(WHITE_SPACE).filter((token) => token !== "");
  return { normal, compact: compactSearchText(normal), tokens };
}

const WHOLE_QUERY_POINTS = { equals: 120, compactEquals: 110, starts: 90, compactStarts: 80, contains: 60 };

/** The weighted score of one product for a typed query; 0 means it does not match. */
export function matchScore(producto: Producto, text: string): number {
  const { normal: q, compact: c, tokens } = prepareSearchQuery(text);
  if (q === "") return 0;
  const fields = [
    { text: producto.nameProducto, factor: 2 },
    { text: producto.codProducto, factor: 1 },
    { text: producto.nameCatProducto, factor: 1 },
  ].map((f) => {
    const n = normalizeSearchText(f.text);
    return { n, k: compactSearchText(n), factor: f.factor };
  });
  let score = 0;
  for (const { n, k, factor } of fields) {
    let points = 0;
    if (n === q) points += WHOLE_QUERY_POINTS.equals;
    if (k === c) points += WHOLE_QUERY_POINTS.compactEquals;
    if (n.startsWith(q)) points += WHOLE_QUERY_POINTS.starts;
    if (k.startsWith(c)) points += WHOLE_QUERY_POINTS.compactStarts;
    if (n.includes(q)) points += WHOLE_QUERY_POINTS.contains;
    if (k.includes(c)) points += 50;
    score += points * factor;
  }
  if (tokens.every((t) => fields.some(({ n, k }) => n.includes(t) || k.includes(t)))) score += 40;
  tokens.forEach((t, i) => {
    const b = Math.max(10, 24 - 2 * i);
    for (const { n, k, factor } of fields) {
      if (n.startsWith(t)) score += b * factor;
      else if (k.startsWith(t)) score += (b - 2) * factor;
      else if (n.includes(t) || k.includes(t)) score += Math.max(6, b - 8) * factor;
    }
  });
  return score;
}

/**
 * The products of a catalogue prepared for ranking: each field's normal and compact forms, kept
 * field by field in name order so that a query walks memory straight through.
 */
export interface SearchIndex<P extends Producto = Producto> {
  readonly products: readonly P[];
  /** `order[r]` is the position in `products` of the r-th product by name. */
  readonly order: Int32Array;
  readonly nameNormal: string[];
  readonly nameCompact: string[];
  readonly codeNormal: string[];
  readonly codeCompact: string[];
  /** Categories repeat, so each distinct one is scored once per query. */
  readonly categoryOf: Int32Array;
  readonly categoryText: string[];
  readonly categoryNormal: string[];
  readonly categoryCompact: string[];
  /** Every product's three compact forms, products apart by a blank (no token holds one). */
  readonly haystack: string;
  /** Where each product starts in `haystack`, plus its length at the end. */
  readonly starts: Int32Array;
}

const NAME_COLLATOR = new Intl.Collator("es", { sensitivity: "base" });

// The till's index and the inventory list order names the same way.
export { nameOrder };

/**
 * Builds the index of a product list. When `previous` indexed a prefix of the same list (products
 * appended at the till), the name order is kept and only the new products are placed into it.
 */
export function buildSearchIndex<P extends Producto>(
  products: readonly P[],
  previous?: SearchIndex<P> | null,
): SearchIndex<P> {
  const compare = (a: number, b: number) =>
    NAME_COLLATOR.compare(products[a].nameProducto ?? "", products[b].nameProducto ?? "") || a - b;
  let order: number[];
  const reuse = previous && isPrefix(previous.products, products) ? previous : null;
  if (reuse) {
    order = Array.from(reuse.order);
    for (let i = reuse.products.length; i < products.length; i++) {
      let lo = 0;
      let hi = order.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compare(order[mid], i) <= 0) lo = mid + 1;
        else hi = mid;
      }
      order.splice(lo, 0, i);
    }
  } else {
    order = nameOrder(products);
  }

  const count = products.length;
  const nameNormal = new Array<string>(count);
  const nameCompact = new Array<string>(count);
  const codeNormal = new Array<string>(count);
  const codeCompact = new Array<string>(count);
  const categoryOf = new Int32Array(count);
  const categoryNormal: string[] = reuse ? reuse.categoryNormal.slice() : [];
  const categoryCompact: string[] = reuse ? reuse.categoryCompact.slice() : [];
  const categoryText: string[] = reuse ? reuse.categoryText.slice() : [];
  const categoryIds = new Map<string, number>(categoryText.map((text, id) => [text, id]));
  // Products already indexed keep their normal forms; only new ones are normalised.
  const previousRank = new Int32Array(reuse ? reuse.order.length : 0);
  if (reuse) for (let r = 0; r < reuse.order.length; r++) previousRank[reuse.order[r]] = r;
  const starts = new Int32Array(count + 1);
  const parts = new Array<string>(count);
  let offset = 0;
  for (let r = 0; r < count; r++) {
    const i = order[r];
    const p = products[i];
    const category = p.nameCatProducto ?? "";
    let id: number | undefined;
    if (reuse && i < previousRank.length) {
      const old = previousRank[i];
      nameNormal[r] = reuse.nameNormal[old];
      nameCompact[r] = reuse.nameCompact[old];
      codeNormal[r] = reuse.codeNormal[old];
      codeCompact[r] = reuse.codeCompact[old];
      id = reuse.categoryOf[old];
    } else {
      nameNormal[r] = normalizeSearchText(p.nameProducto);
      nameCompact[r] = compactSearchText(nameNormal[r]);
      codeNormal[r] = normalizeSearchText(p.codProducto);
      codeCompact[r] = compactSearchText(codeNormal[r]);
      id = categoryIds.get(category);
    }
    if (id === undefined) {
      id = categoryNormal.length;
      categoryIds.set(category, id);
      categoryText.push(category);
      categoryNormal.push(normalizeSearchText(category));
      categoryCompact.push(compactSearchText(categoryNormal[id]));
    }
    categoryOf[r] = id;
    parts[r] = `${nameCompact[r]} ${codeCompact[r]} ${categoryCompact[id]}`;
    starts[r] = offset;
    offset += parts[r].length + 1;
  }
  starts[count] = offset;
  return {
    products,
    order: Int32Array.from(order),
    nameNormal,
    nameCompact,
    codeNormal,
    codeCompact,
    categoryOf,
    categoryText,
    categoryNormal,
    categoryCompact,
    haystack: `${parts.join(" ")} `,
    starts,
  };
}

function isPrefix(head: readonly unknown[], list: readonly unknown[]): boolean {
  if (head.length > list.length) return false;
  for (let i = 0; i < head.length; i++) if (head[i] !== list[i]) return false;
  return true;
}

/** Tokens scored with a bit each; a longer query takes the plain path. */
const MAX_MASK_TOKENS = 30;

interface PreparedQuery extends SearchQuery {
  /** Per token: its points at the start of a normal form, and when only found inside. */
  starts: number[];
  inner: number[];
  /** Whether the token is the whole compact query, whose position is already known. */
  isCompact: boolean[];
  isNormal: boolean[];
}

function prepare(text: string): PreparedQuery {
  const query = prepareSearchQuery(text);
  const starts = query.tokens.map((_, i) => Math.max(10, 24 - 2 * i));
  return {
    ...query,
    starts,
    inner: starts.map((b) => Math.max(6, b - 8)),
    isCompact: query.tokens.map((t) => t === query.compact),
    isNormal: query.tokens.map((t) => t === query.normal),
  };
}

// Set by `fieldPoints`: the tokens found in the field, one bit each.
let foundMask = 0;

/**
 * One field's points, before its factor: the whole-query tests and the token terms. Uses that a
 * token (which holds no blank) found in the normal form is found in the compact form too, and that
 * starting the normal form means starting the compact one.
 */
function fieldPoints(n: string, k: string, query: PreparedQuery): number {
  const { normal: q, compact: c, tokens } = query;
  let points = 0;
  const pn = n.indexOf(q);
  if (pn >= 0) points += pn > 0 ? 60 : n.length === q.length ? 270 : 150;
  const pk = k.indexOf(c);
  if (pk >= 0) points += pk > 0 ? 50 : k.length === c.length ? 240 : 130;
  let mask = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    const at = query.isCompact[i] ? pk : k.indexOf(t);
    if (at < 0) continue;
    mask |= 1 << i;
    if (at > 0) points += query.inner[i];
    else if (query.isNormal[i] ? pn === 0 : n.startsWith(t)) points += query.starts[i];
    else points += query.starts[i] - 2;
  }
  foundMask = mask;
  return points;
}

/** Which products (by name rank) hold some token in some field; without tokens, all of them. */
function candidates(index: SearchIndex, tokens: string[]): Uint8Array {
  const count = index.order.length;
  const marked = new Uint8Array(count);
  if (tokens.length === 0) return marked.fill(1);
  const { haystack, starts } = index;
  for (const token of tokens) {
    let r = 0;
    let at = haystack.indexOf(token);
    while (at >= 0 && r < count) {
      while (starts[r + 1] <= at) r++;
      marked[r] = 1;
      at = haystack.indexOf(token, starts[r + 1]);
    }
  }
  return marked;
}

/**
 * Positions (in `index.products`) of every product that scores above 0, best first; equal scores
 * in name order. Empty for a query whose normal form is empty. Scores are whole numbers, so the
 * products are bucketed by score while walking them in name order, which keeps ties sorted.
 */
export function rankPositions(index: SearchIndex, text: string): number[] {
  const query = prepare(text);
  if (query.normal === "") return [];
  if (query.tokens.length > MAX_MASK_TOKENS) return rankPlain(index, text);
  const all = query.tokens.length === 0 ? 0 : (1 << query.tokens.length) - 1;
  const marked = candidates(index, query.tokens);

  const categories = index.categoryNormal.length;
  const categoryPoints = new Int32Array(categories);
  const categoryMask = new Int32Array(categories);
  for (let id = 0; id < categories; id++) {
    categoryPoints[id] = fieldPoints(index.categoryNormal[id], index.categoryCompact[id], query);
    categoryMask[id] = foundMask;
  }

  const { nameNormal, nameCompact, codeNormal, codeCompact, categoryOf, order } = index;
  const buckets: number[][] = [];
  let best = 0;
  for (let r = 0; r < marked.length; r++) {
    if (marked[r] === 0) continue;
    const category = categoryOf[r];
    let score = 2 * fieldPoints(nameNormal[r], nameCompact[r], query);
    let mask = foundMask;
    score += fieldPoints(codeNormal[r], codeCompact[r], query);
    mask |= foundMask | categoryMask[category];
    score += categoryPoints[category];
    if (mask === all) score += 40;
    if (score <= 0) continue;
    const bucket = buckets[score];
    if (bucket) bucket.push(order[r]);
    else buckets[score] = [order[r]];
    if (score > best) best = score;
  }
  const ranked: number[] = [];
  for (let s = best; s > 0; s--) {
    const bucket = buckets[s];
    if (bucket) for (const i of bucket) ranked.push(i);
  }
  return ranked;
}

/** The same ranking scored product by product, for queries of very many words. */
function rankPlain(index: SearchIndex, text: string): number[] {
  const scored: { i: number; r: number; score: number }[] = [];
  for (let r = 0; r < index.order.length; r++) {
    const i = index.order[r];
    const score = matchScore(index.products[i], text);
    if (score > 0) scored.push({ i, r, score });
  }
  return scored.sort((a, b) => b.score - a.score || a.r - b.r).map((s) => s.i);
}

/** The ranked products themselves. */
export function rankProducts<P extends Producto>(index: SearchIndex<P>, text: string): P[] {
  return rankPositions(index, text).map((i) => index.products[i]);
}
