// Runs the benchmarks listed below, one after another: `npx tsx bench/run.ts [name...]` runs only the
// named ones. Each module exports `run()`, which prints its own table.

interface BenchModule {
  run(): Promise<void>;
}

const benches: Record<string, () => Promise<BenchModule>> = {
  cart_screen: () => import('./cart_screen_bench'),
  database: () => import('./database_bench'),
  first_screen_size: () => import('./first_screen_size'),
  http: () => import('./http_bench'),
  lighthouse: () => import('./lighthouse_bench'),
  list_scroll: () => import('./list_scroll_bench'),
  search_typing: () => import('./search_typing'),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in benches));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark: ${unknown.join(', ')} (known: ${Object.keys(benches).join(', ')})`);
    process.exitCode = 2;
    return;
  }
  for (const [name, load] of Object.entries(benches)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    console.log(`\n## ${name}\n`);
    await (await load()).run();
  }
}

await main();

export {};
