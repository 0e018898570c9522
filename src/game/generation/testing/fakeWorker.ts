// Stands in for the browser's Worker in the generation tests: keeps what it is sent and answers,
// or fails, when the test says.
import type { GenerationAnswer, GenerationRequest } from '../generationWorker.ts';

type Listener = (event: { data?: GenerationAnswer; message?: string; preventDefault?: () => void }) => void;

export class FakeWorker {
  static made: FakeWorker[] = [];
  /** While set, a new worker throws, as a browser that refuses workers does. */
  static refuse = false;
  readonly requests: GenerationRequest[] = [];
  readonly listeners = new Map<string, Listener[]>();
  terminated = false;

  constructor(
    readonly url?: URL,
    readonly options?: WorkerOptions,
  ) {
    if (FakeWorker.refuse) throw new Error('workers refused');
    FakeWorker.made.push(this);
  }

  /** Forgets every worker made so far and lets new ones start. */
  static reset(): void {
    FakeWorker.made = [];
    FakeWorker.refuse = false;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }

  postMessage(request: GenerationRequest): void {
    this.requests.push(structuredClone(request));
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, event: Parameters<Listener>[0]): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }

  answer(data: GenerationAnswer): void {
    this.emit('message', { data });
  }

  crash(message: string): void {
    this.emit('error', { message, preventDefault: () => undefined });
  }
}
