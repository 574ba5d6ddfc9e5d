import { recordEvent } from './probe';

// Diagnostic lines, printed without level or time stamp.
export function logLine(text: string): void {
  console.log(text);
  recordEvent({ kind: 'log', text });
}

// Failures of asynchronous work: logged, never shown to the child.
export function logError(error: unknown, context?: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const line = context ? `${context}: ${text}` : text;
  console.error(line);
  recordEvent({ kind: 'error', text: line });
}
