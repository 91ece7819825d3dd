// The server's settings as the request context carries them; read and checked in server/config.ts.

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** Folder for the database and the generated signing key. */
  dataDir: string;
  jwtSecret: string;
  /** Key that encrypts the secrets the database keeps (server/db/secrets.ts). */
  secretsKey: string;
  tokenHours: number;
  /** Password of the demo accounts; null means generate one at seed time. */
  seedPassword: string | null;
  testControls: boolean;
  /** The app's public origins, which writes must come from; none means the listening address. */
  publicOrigins: string[];
  /** Proxies in front whose `X-Forwarded-For` names the client. */
  trustedProxies: string[];
  /** Extra page origins allowed to call the API (a dev server on another port). */
  appOrigins: string[];
  /** Origins of the API the built client calls when it is not this server (the page's policy). */
  apiOrigins: string[];
  /** Folder of the built client; null serves no client. */
  staticDir: string | null;
  /** Whether cookies get the Secure flag. */
  secureCookies: boolean;
  /** The version of the consumer app's legal texts an account must have accepted. */
  clientLegalVersion: string;
  /** Lifetime of a consumer access token, in minutes. */
  clientAccessMinutes: number;
  /** Lifetime of a consumer sign-in without use (its refresh token), in days. */
  clientRefreshDays: number;
  /** The consumer app is served from another site: its cookies go SameSite=None and Secure. */
  clientCrossSite: boolean;
  /** Whether codes can be sent to consumers (e-mail, SMS); off answers 503. */
  clientCodeSending: boolean;
  /** Threads for the long reads (reports, ticket lists); 0 reads them on the main thread. */
  readWorkers: number;
}
