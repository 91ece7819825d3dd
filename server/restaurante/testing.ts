/**
 * Reads an event stream's data lines in the background (for the tests). `closed` resolves when the
 * server ends it; `until` waits up to about 3 seconds for that many events.
 */
export function leerFlujo(res: Response) {
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const dec = new TextDecoder();
  const events: Record<string, unknown>[] = [];
  let text = "";
  const closed = (async () => {
    for (;;) {
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      text += dec.decode(value, { stream: true });
      const lines = text.split("\n");
      text = lines.pop() ?? "";
      for (const l of lines) if (l.startsWith("data: ")) events.push(JSON.parse(l.slice(6)));
    }
  })();
  return {
    events,
    closed,
    async until(count: number) {
      for (let i = 0; i < 300 && events.length < count; i++) await new Promise((r) => setTimeout(r, 10));
      return events;
    },
    cancel: () => reader.cancel().catch(() => {}),
  };
}
