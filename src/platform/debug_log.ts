import { settings } from './settings';

type Sink = (line: string) => void;

let sink: Sink | undefined;

/** Plain diagnostics. Written only in development and test builds; never carries a secret. */
export function debugPrint(line: string): void {
  if (sink) {
    sink(line);
    return;
  }
  if (settings().debugLog) console.debug(line);
}

/** Tests capture the debug log. */
export function setDebugLogSink(next: Sink | undefined): void {
  sink = next;
}
