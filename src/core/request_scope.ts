/** How a client's requests fail when their time runs out or their owner goes away. */
export interface ScopeFailures {
  timedOut(): Error;
  cancelled(): Error;
}

export interface RunOptions {
  /** Omitted or 0: no deadline (the request still ends on close() or on `signal`). */
  readonly timeoutMs?: number;
  readonly signal?: AbortSignal;
}

type Outcome = 'timedOut' | 'cancelled';

/**
 * The requests one client has in flight. Each runs with a signal that aborts on its deadline, on
 * the caller's signal or on close(); the returned promise settles then even when the transport
 * ignores the signal.
 */
export class RequestScope {
  private readonly running = new Set<(outcome: Outcome) => void>();

  constructor(private readonly failures: ScopeFailures) {}

  run<T>(work: (signal: AbortSignal) => Promise<T>, options: RunOptions = {}): Promise<T> {
    const { failures, running } = this;
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = () => {
        clearTimeout(timer);
        running.delete(end);
        options.signal?.removeEventListener('abort', onCallerAbort);
      };
      const end = (outcome: Outcome) => {
        settle();
        const error = outcome === 'timedOut' ? failures.timedOut() : failures.cancelled();
        controller.abort(error);
        reject(error);
      };
      const onCallerAbort = () => end('cancelled');
      if (options.signal?.aborted) {
        end('cancelled');
        return;
      }
      running.add(end);
      options.signal?.addEventListener('abort', onCallerAbort);
      if (options.timeoutMs) timer = setTimeout(() => end('timedOut'), options.timeoutMs);
      work(controller.signal).then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  /** Aborts the requests in flight; later requests run as usual. */
  close(): void {
    for (const end of [...this.running]) end('cancelled');
  }
}

export interface StreamedResponse {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The whole body, failing with `tooLarge()` as soon as it passes `maxBytes` (counted after the
 * transport has undone any Content-Encoding) without reading the rest.
 */
export async function readBodyCapped(
  response: StreamedResponse,
  maxBytes: number,
  tooLarge: () => Error,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (!encoded && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw tooLarge();
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
