// The read thread's entry: the server runs from its TypeScript sources, and a thread inherits no loader.
import { register } from "tsx/esm/api";

register();
await import("./worker.ts");
