// The document database against its floor: opening a file of 100 000 record lines (a fifth of them
// obsolete) beside only reading the same file and parsing its lines; then 10 000 single-record
// transactions and a compaction. Runs over the in-memory files facility, so the figures are the
// engine's own cost without the device's storage.

import { DocumentDatabase, StoreRef } from '../src/core/storage/engine/document_database';
import { MemoryFiles } from '../src/platform/testing/files';
import { TestingLocks } from '../src/platform/testing/locks';

const PATH = '/documents/app_database.db';
const LINES = 100_000;
const OBSOLETE = LINES / 5;
const APPENDS = 10_000;
const ROUNDS = 7;

const stores: StoreRef<string | number>[] = [
  StoreRef.text('activities'),
  StoreRef.int('cart_store'),
  StoreRef.text('splash_activities'),
];

function record(i: number, version: number): Record<string, unknown> {
  return {
    activityId: `act-${i}`,
    sessionId: 'f3b0c442-98fc-4c1c-9f5a-6a1f3e2d9b10',
    splashAlertId: i % 97,
    actionType: i % 2 ? 'VIEWED' : 'CLICKED',
    timestamp: '2024-05-17T13:40:12.345',
    metadata: { version, source: 'home', tags: ['a', 'b'] },
    synced: version > 0,
    syncedAt: version > 0 ? '2024-05-17T13:45:00.000' : null,
  };
}

/** 100 000 record lines: 80 000 records, 20 000 of them written twice (the earlier line obsolete). */
function fixture(): string {
  const live = LINES - OBSOLETE;
  const out = ['{"version":1,"docstore":1}'];
  const line = (i: number, version: number) => {
    const store = stores[i % stores.length] as StoreRef<string | number>;
    const key = store.keyKind === 'int' ? i + 1 : `k${i}`;
    out.push(JSON.stringify({ key, store: store.name, value: record(i, version) }));
  };
  for (let i = 0; i < live; i += 1) line(i, 0);
  for (let i = 0; i < OBSOLETE; i += 1) line(i * 4, 1);
  return `${out.join('\n')}\n`;
}

async function filesWith(text: string): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.writeText(PATH, text);
  return files;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Present when node runs with --expose-gc; then garbage of one run is not charged to the next. */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function time(action: () => Promise<void>): Promise<number> {
  collectGarbage?.();
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** Median of `ROUNDS` timed runs after one warm-up; `prepare` runs untimed before each. */
async function measure<T>(prepare: () => Promise<T>, action: (input: T) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const input = await prepare();
    const ms = await time(() => action(input));
    if (round > 0) times.push(ms);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const text = fixture();
  let parsedLines = 0;

  // The floor and the opening alternate round by round, so that both meet the same machine noise.
  const floorTimes: number[] = [];
  const openTimes: number[] = [];
  let obsoleteSeen = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const floorFiles = await filesWith(text);
    const floorMs = await time(async () => {
      const lines = (await floorFiles.readText(PATH)).split('\n');
      parsedLines = 0;
      for (const line of lines) {
        if (line !== '') {
          JSON.parse(line);
          parsedLines += 1;
        }
      }
    });
    const openFiles = await filesWith(text);
    const openMs = await time(async () => {
      const db = await DocumentDatabase.open({ files: openFiles, locks: new TestingLocks(), path: PATH });
      obsoleteSeen = db.obsoleteLineCount;
    });
    if (round > 0) {
      floorTimes.push(floorMs);
      openTimes.push(openMs);
    }
  }
  if (obsoleteSeen !== OBSOLETE) throw new Error('The fixture did not open as expected');
  const floor = median(floorTimes);
  const open = median(openTimes);

  // Opening leaves record values in their lines; the first read of a record parses it.
  const firstRead = await measure(
    async () =>
      DocumentDatabase.open({ files: await filesWith(text), locks: new TestingLocks(), path: PATH }),
    async (db) => {
      for (const store of stores) db.records(store);
    },
  );

  const appends = await measure(
    async () =>
      DocumentDatabase.open({ files: await filesWith(text), locks: new TestingLocks(), path: PATH }),
    async (db) => {
      const cart = StoreRef.int('cart_store');
      for (let i = 0; i < APPENDS; i += 1) {
        await db.transaction((txn) =>
          txn.add(cart, { id: i, name: 'Rice 50kg', quantity: 1, price: '54000' }),
        );
      }
    },
  );

  const compaction = await measure(
    async () =>
      DocumentDatabase.open({ files: await filesWith(text), locks: new TestingLocks(), path: PATH }),
    (db) => db.compact(),
  );

  const rows: [string, number, string, string][] = [
    [
      `floor: read and parse ${parsedLines} lines`,
      floor,
      `${((floor * 1000) / parsedLines).toFixed(2)} µs/line`,
      '1.00',
    ],
    [
      `open (${OBSOLETE} obsolete lines)`,
      open,
      `${((open * 1000) / LINES).toFixed(2)} µs/line`,
      (open / floor).toFixed(2),
    ],
    [
      `first read of all ${LINES - OBSOLETE} records`,
      firstRead,
      `${((firstRead * 1000) / (LINES - OBSOLETE)).toFixed(2)} µs/record`,
      '-',
    ],
    [
      `${APPENDS} appends, one transaction each`,
      appends,
      `${((appends * 1000) / APPENDS).toFixed(2)} µs/append`,
      '-',
    ],
    [
      `compaction to ${LINES - OBSOLETE} records`,
      compaction,
      `${((compaction * 1000) / (LINES - OBSOLETE)).toFixed(2)} µs/record`,
      '-',
    ],
  ];
  const widths = [44, 12, 18, 14];
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(`File: ${(text.length / 1e6).toFixed(1)} MB, ${LINES} record lines; median of ${ROUNDS} runs.`);
  console.log(format(['operation', 'median ms', 'per item', 'times floor']));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  for (const [name, ms, per, ratio] of rows) console.log(format([name, ms.toFixed(1), per, ratio]));
  const ratio = open / floor;
  console.log(
    `\nGoal (open within 1.5 times the floor): ${ratio <= 1.5 ? 'met' : 'missed'} (${ratio.toFixed(2)}).`,
  );
}
