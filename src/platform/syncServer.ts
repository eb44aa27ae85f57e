// The app's own server's sync API, as the page reaches it: JSON requests with the device cookie.
// A request that gets no answer (no network, no server) fails with SyncUnreachable.

export class SyncUnreachable extends Error {}

export interface SyncAnswer {
  status: number;
  body: Record<string, unknown>;
}

const REQUEST_TIMEOUT_MS = 20_000;

export async function syncRequest(path: string, json?: unknown): Promise<SyncAnswer> {
  let response: Response;
  try {
    response = await fetch(path, {
      method: json === undefined ? 'GET' : 'POST',
      credentials: 'same-origin',
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      ...(json === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(json) }),
    });
  } catch {
    throw new SyncUnreachable('The server cannot be reached.');
  }
  return answerOfResponse(response);
}

async function answerOfResponse(response: Response): Promise<SyncAnswer> {
  const isJson = (response.headers.get('Content-Type') ?? '').startsWith('application/json');
  const body: unknown = isJson ? await response.json().catch(() => ({})) : {};
  return { status: response.status, body: typeof body === 'object' && body !== null ? body as Record<string, unknown> : {} };
}

/** Sends a bill photo; the server's answer. */
export async function sendSyncPhoto(name: string, data: Blob): Promise<SyncAnswer> {
  let response: Response;
  try {
    response = await fetch(`/api/sync/photo?name=${encodeURIComponent(name)}`, {
      method: 'PUT', credentials: 'same-origin', cache: 'no-store', body: data, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  } catch {
    throw new SyncUnreachable('The server cannot be reached.');
  }
  return answerOfResponse(response);
}

/** A bill photo of the shared register; null when the server has none of that name. */
export async function fetchSyncPhoto(name: string): Promise<Blob | null> {
  try {
    const response = await fetch(`/api/sync/photo?name=${encodeURIComponent(name)}`, {
      credentials: 'same-origin', cache: 'no-store', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    return response.ok ? await response.blob() : null;
  } catch {
    throw new SyncUnreachable('The server cannot be reached.');
  }
}

/**
 * Reads the server's stream of feed notices, handing each one's data on, until the stream ends, nothing
 * (not even the server's "alive") comes for `quietMs`, or `signal` aborts. Answers the status when the
 * server refused the stream.
 */
export async function listenSyncEvents(onData: (data: unknown) => void, quietMs: number, signal: AbortSignal): Promise<number> {
  const quiet = new AbortController();
  const stop = (): void => { quiet.abort(); };
  signal.addEventListener('abort', stop, { once: true });
  let timer = setTimeout(stop, quietMs);
  try {
    let response: Response;
    try {
      response = await fetch('/api/sync/events', { credentials: 'same-origin', cache: 'no-store', headers: { Accept: 'text/event-stream' }, signal: quiet.signal });
    } catch {
      throw new SyncUnreachable('The server cannot be reached.');
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      return response.status;
    }
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (done) return response.status;
      clearTimeout(timer);
      timer = setTimeout(stop, quietMs);
      text += value ?? '';
      const events = text.split('\n\n');
      text = events.pop() ?? '';
      for (const event of events) {
        const data = event.split('\n').filter((line) => line.startsWith('data:')).map((line) => line.slice(5)).join('\n');
        if (data !== '') onData(JSON.parse(data) as unknown);
      }
    }
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}
