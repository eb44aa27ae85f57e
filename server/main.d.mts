// Types of main.mjs for the TypeScript tests that run the server in their own process.
import type { Server } from 'node:http';

export function startServer(options?: { root?: string; host?: string; port?: number }): Promise<{ server: Server; url: string }>;
