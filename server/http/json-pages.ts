import { nextTurn } from "./turns.js";

/** The text of a JSON array, written page by page: "[" and the rows of the first page, ",", ... "]". */
export class JsonArrayWriter {
  private wrote = false;

  /** The rows of a page as the next piece of the array; null for an empty page. */
  piece(rows: readonly unknown[]): string | null {
    if (rows.length === 0) return null;
    const text = `${this.wrote ? "," : "["}${JSON.stringify(rows).slice(1, -1)}`;
    this.wrote = true;
    return text;
  }

  /** What closes the array: "]" after rows, or the whole empty array. */
  end(): string {
    return this.wrote ? "]" : "[]";
  }
}

/**
 * A JSON array answered page by page: each page is read only when the socket asks for more, and the
 * server turns to its other requests before reading the next one, so a long list never holds the
 * one thread for the whole of its rows. The first page is read at once, so a failure there is still
 * an ordinary error answer.
 */
export function jsonArrayBody<T>(pages: Iterator<T[]>): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  const writer = new JsonArrayWriter();
  const piece = (rows: T[]): Uint8Array | null => {
    const text = writer.piece(rows);
    return text === null ? null : encoder.encode(text);
  };
  const head = pages.next();
  let pending = head.done ? null : piece(head.value);
  let ended = head.done === true;
  return new ReadableStream<Uint8Array>({
    // Every pull hands over a piece or closes: the stream asks again only after a piece is taken.
    async pull(controller) {
      while (pending === null && !ended) {
        // Let the waiting requests (a till's sale) go first: a page is a millisecond or two of work.
        await nextTurn();
        const next = pages.next();
        if (next.done) ended = true;
        else pending = piece(next.value);
      }
      if (pending !== null) {
        controller.enqueue(pending);
        pending = null;
        return;
      }
      controller.enqueue(encoder.encode(writer.end()));
      controller.close();
    },
    cancel() {
      pages.return?.();
    },
  });
}

/** A JSON array's bytes as an answer. */
export function jsonStreamResponse(
  body: ReadableStream<Uint8Array>,
  headers: Record<string, string> = {},
): Response {
  return new Response(body, {
    status: 200,
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
  });
}

export function jsonArrayResponse<T>(pages: Iterator<T[]>, headers: Record<string, string> = {}): Response {
  return jsonStreamResponse(jsonArrayBody(pages), headers);
}
