// Counts the requests the reliability browser tests recorded, across their workers: each test
// appends its counts to a file of this run (workers share the runner as parent process), and
// each spec prints the running total when its worker is done with it.
import { appendFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RequestCounts {
  requests: number;
  foreign: number;
}

function runFile(name: string): string {
  return path.join(tmpdir(), `tinkerly-reliability-${name}-${process.ppid}.jsonl`);
}

/** Appends one record to a tally of this run. */
export function appendRunTally(name: string, record: object): void {
  appendFileSync(runFile(name), `${JSON.stringify(record)}\n`);
}

/** Every record of a tally of this run, in the order they were appended. */
export function readRunTally<T>(name: string): T[] {
  let text: string;
  try {
    text = readFileSync(runFile(name), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as T);
}

/** Adds one test's counts; `deliberate` are foreign requests a test made on purpose. */
export function tallyRequests(
  spec: string,
  log: { urls: readonly string[]; foreign(): string[] },
  deliberate = 0,
): void {
  appendRunTally('requests', {
    spec,
    requests: log.urls.length,
    foreign: log.foreign().length,
    deliberate,
  });
}

/** Prints this spec's counts and the run's total over every reliability spec so far. */
export function printTally(spec: string): void {
  const lines = readRunTally<RequestCounts & { spec: string; deliberate: number }>('requests');
  const sum = (rows: typeof lines) =>
    rows.reduce(
      (total, row) => ({
        tests: total.tests + 1,
        requests: total.requests + row.requests,
        foreign: total.foreign + row.foreign - row.deliberate,
        deliberate: total.deliberate + row.deliberate,
      }),
      { tests: 0, requests: 0, foreign: 0, deliberate: 0 },
    );
  const mine = sum(lines.filter((row) => row.spec === spec));
  const all = sum(lines);
  console.log(
    `privacy: ${spec}: ${mine.requests} requests recorded in ${mine.tests} tests, ` +
      `${mine.foreign} foreign; all reliability specs so far this run: ${all.requests} requests ` +
      `in ${all.tests} tests, ${all.foreign} foreign` +
      (all.deliberate > 0 ? ` (plus ${all.deliberate} made on purpose by the privacy check)` : ''),
  );
}
