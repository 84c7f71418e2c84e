import type { APIRequestContext } from '@playwright/test';

export interface RecordedEvent {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** Puts the shared demo backend back to its defaults before each test. */
export async function resetDemo(request: APIRequestContext): Promise<void> {
  await request.delete('/__demo/faults');
  await request.delete('/__demo/analytics/events');
  await setCountry(request, 'US');
}

export async function setCountry(request: APIRequestContext, country: string): Promise<void> {
  const response = await request.post('/__demo/country', { data: { country } });
  if (!response.ok()) throw new Error(`country switch failed: ${response.status()}`);
}

export async function setFault(
  request: APIRequestContext,
  fault: { path: string; status?: number; delayMs?: number; body?: string },
): Promise<void> {
  const response = await request.post('/__demo/faults', { data: fault });
  if (!response.ok()) throw new Error(`fault switch failed: ${response.status()}`);
}

export async function recordedEvents(request: APIRequestContext): Promise<RecordedEvent[]> {
  const response = await request.get('/__demo/analytics/events');
  return (await response.json()) as RecordedEvent[];
}
