// Copies the content tree into dist/ so that any static host can serve app and content together.
import { cpSync, existsSync } from 'node:fs';

const from = new URL('../content/', import.meta.url);
const to = new URL('../dist/', import.meta.url);
if (existsSync(from)) cpSync(from, to, { recursive: true });
