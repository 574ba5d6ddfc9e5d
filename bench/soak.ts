// A soak of the content endpoints: our server runs in its own process on loopback, and this
// process keeps a number of requests in flight for a while, over kept-alive connections, asking
// for the museum list, every gallery and the version information as the app does. It reports
// the latency percentiles. Run alone: `npx tsx bench/soak.ts` (SOAK_SECONDS, SOAK_CONCURRENCY).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface SoakOptions {
  seconds?: number;
  concurrency?: number;
}

export interface SoakResult {
  requests: number;
  errors: number;
  seconds: number;
  concurrency: number;
  paths: number;
  /** Latencies in milliseconds. */
  p50: number;
  p90: number;
  p99: number;
  max: number;
}

const repo = fileURLToPath(new URL('../', import.meta.url));

/** The paths the app asks for: the museum list, each gallery, the version information. */
function contentPaths(): string[] {
  const list = JSON.parse(
    readFileSync(path.join(repo, 'content/api/gallery/data.json'), 'utf8'),
  ) as { list: { gallery: string }[] };
  return [
    '/api/gallery/data.json',
    ...list.list
      .filter((museum) => museum.gallery !== '')
      .map((museum) => `/api/${encodeURIComponent(museum.gallery)}/data.json`),
    '/app/data.json?version_id=1.0.0&OS=1',
  ];
}

/** Starts `npm run serve`'s entry point in a child process; resolves with its address. */
function startServer(distRoot: string): Promise<{ child: ChildProcess; url: URL }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repo, 'server/main.ts')], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_ROOT: distRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const fail = (why: string) => {
      child.kill();
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail(`the server did not start: ${out}`), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /https?:\/\/\S+/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: new URL(match[0]) });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code}: ${out}`));
    });
  });
}

function get(agent: http.Agent, url: URL, target: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: target,
        headers: { 'Accept-Encoding': 'br, gzip' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('error', () => resolve(0));
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function runSoak(options: SoakOptions = {}): Promise<SoakResult> {
  const seconds = options.seconds ?? 10;
  const concurrency = options.concurrency ?? 32;
  const distRoot = mkdtempSync(path.join(tmpdir(), 'tinkerly-soak-'));
  // The endpoints are the content tree's; the built app only has to exist.
  writeFileSync(path.join(distRoot, 'index.html'), '<!doctype html><div id="root"></div>\n');
  const { child, url } = await startServer(distRoot);
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const paths = contentPaths();
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  try {
    // A short warm-up, so start-up costs are not counted.
    await Promise.all(paths.map((p) => get(agent, url, p)));
    const started = process.hrtime.bigint();
    const end = started + BigInt(Math.round(seconds * 1e9));
    const worker = async () => {
      while (process.hrtime.bigint() < end) {
        const target = paths[next++ % paths.length];
        const before = process.hrtime.bigint();
        const status = await get(agent, url, target);
        latencies.push(Number(process.hrtime.bigint() - before) / 1e6);
        if (status !== 200) errors++;
      }
    };
    await Promise.all(Array.from({ length: concurrency }, worker));
    const elapsed = Number(process.hrtime.bigint() - started) / 1e9;
    latencies.sort((a, b) => a - b);
    return {
      requests: latencies.length,
      errors,
      seconds: elapsed,
      concurrency,
      paths: paths.length,
      p50: percentile(latencies, 50),
      p90: percentile(latencies, 90),
      p99: percentile(latencies, 99),
      max: latencies[latencies.length - 1] ?? 0,
    };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    rmSync(distRoot, { recursive: true, force: true });
  }
}

export function formatSoak(r: SoakResult): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return (
    `${r.requests} requests to ${r.paths} content paths in ${r.seconds.toFixed(1)} s from a ` +
    `second process on loopback, ${r.concurrency} in flight: ${r.errors} errors, ` +
    `${Math.round(r.requests / r.seconds)} requests/s, p50 ${ms(r.p50)}, p90 ${ms(r.p90)}, ` +
    `p99 ${ms(r.p99)}, max ${ms(r.max)}`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runSoak({
    seconds: Number(process.env.SOAK_SECONDS) || undefined,
    concurrency: Number(process.env.SOAK_CONCURRENCY) || undefined,
  });
  console.log(`content soak: ${formatSoak(result)}`);
  if (result.errors > 0) process.exitCode = 1;
}
