/**
 * A JSON array answered page by page: each page is read only when the socket asks for more, and the
 * server turns to its other requests before reading the next one, so a long list never holds the
 * one thread for the whole of its rows. The first page is read at once, so a failure there is still
 * an ordinary error answer.
 */
export function jsonArrayResponse<T>(pages: Iterator<T[]>, headers: Record<string, string> = {}): Response {
  const encoder = new TextEncoder();
  let wrote = false;
  /** The rows of a page as the next piece of the array; null for an empty page. */
  const piece = (rows: T[]): Uint8Array | null => {
    if (rows.length === 0) return null;
    const text = `${wrote ? "," : "["}${JSON.stringify(rows).slice(1, -1)}`;
    wrote = true;
    return encoder.encode(text);
  };
  const head = pages.next();
  let pending = head.done ? null : piece(head.value);
  let ended = head.done === true;
  const body = new ReadableStream<Uint8Array>({
    // Every pull hands over a piece or closes: the stream asks again only after a piece is taken.
    async pull(controller) {
      while (pending === null && !ended) {
        // Let the waiting requests (a till's sale) go first: a page is a few milliseconds of work.
        await new Promise((resolve) => setImmediate(resolve));
        const next = pages.next();
        if (next.done) ended = true;
        else pending = piece(next.value);
      }
      if (pending !== null) {
        controller.enqueue(pending);
        pending = null;
        return;
      }
      controller.enqueue(encoder.encode(wrote ? "]" : "[]"));
      controller.close();
    },
    cancel() {
      pages.return?.();
    },
  });
  return new Response(body, {
    status: 200,
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
  });
}
