/*
 * Starts the server process: configuration, database, app and seeding come in that order, and the
 * port opens only once seeding has finished.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app.js";
import { loadConfig } from "./config.js";
import { openDatabase } from "./db/index.js";
import { closeReads } from "./reads/index.js";
import { seedDatabase } from "./seed/index.js";

const config = loadConfig();
const db = openDatabase(config.dbPath);
const { app, deps } = createApp(db, config);
await seedDatabase(deps);

const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  console.log(`Velta escuchando en http://${info.address}:${info.port}`);
  if (config.testControls) console.log("Controles de prueba activos en /api/v1/__test__/");
});

const stop = () => {
  server.close();
  // The database closes after the reads have ended, and finally ensures that happens even if
  // closing them rejects.
  void closeReads(db).finally(() => {
    db.close();
    process.exit(0);
  });
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
