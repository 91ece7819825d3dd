import { createMiddleware } from "hono/factory";
import type { AppEnv } from "./context.js";

const waiting: (() => void)[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  setImmediate(() => {
    scheduled = false;
    waiting.shift()?.();
    // The next one waits for the next turn of the event loop, after the sockets are read again.
    if (waiting.length > 0) schedule();
  });
}

/**
 * Resolves on a later turn of the event loop, one waiting caller per turn: however many long lists
 * are being answered at once, a till's request waits behind one page of them, not one page of each.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    schedule();
  });
}

/**
 * Lets a read that many screens send at once (an owner's report opening sends some twenty) start on
 * a later turn, one per turn: the tills' sales, which never wait, go between them.
 */
export function afterWaitingRequests() {
  return createMiddleware<AppEnv>(async (_c, next) => {
    await nextTurn();
    await next();
  });
}
