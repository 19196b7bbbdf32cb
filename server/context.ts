import { FaultTable } from './faults';

export interface ServerOptions {
  port: number;
  host: string;
  /** Folder of the built app to serve from the same origin, if any. */
  staticDir?: string;
  /** Lifetime of the access tokens the server signs. */
  tokenLifetimeSeconds: number;
  /** Secret of the HS256 signatures; a setting, with a development default. */
  jwtSecret: string;
  quiet: boolean;
}

/** What every route module shares: the fault switches, the log and the reset of the seeded data. */
export class ServerContext {
  readonly faults = new FaultTable();
  private readonly resetters: Array<() => void> = [];
  readonly logLines: string[] = [];

  constructor(readonly options: ServerOptions) {}

  log(line: string): void {
    this.logLines.push(line);
    if (this.logLines.length > 1000) this.logLines.shift();
    if (!this.options.quiet) console.log(line);
  }

  /** Registers a function that puts a module's data back to its seeded state. */
  onReset(reset: () => void): void {
    this.resetters.push(reset);
    reset();
  }

  reset(): void {
    this.faults.clear();
    for (const reset of this.resetters) reset();
  }
}

export function defaultOptions(): ServerOptions {
  return {
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? 'localhost',
    tokenLifetimeSeconds: Number(process.env.TOKEN_LIFETIME_SECONDS ?? 300),
    jwtSecret: process.env.JWT_SECRET ?? 'local-development-secret',
    quiet: false,
  };
}
