/*
 * Lets repository code run without a network: the HTTP-like methods reduce their arguments to a
 * `RecordedCall` and hand it to `_next`, which logs it and picks the answer. A test prepares
 * answers first, passes `client` to the code under test, and then inspects `calls` or `last`.
 */
import type { ApiClient, Download, Query } from '../api_client';

export interface RecordedCall {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'BYTES';
  path: string;
  query?: Query;
  body?: unknown;
  fallbackFilename?: string;
}

/**
 * To the compiler this is plain `unknown`; the function form is spelled out because `_next` calls
 * such an answer with the recorded call.
 */
type Answer = unknown | ((call: RecordedCall) => unknown);

/**
 * A stand-in for the REST client that records every call and answers from a queue
 * (or from `respond`). An answer that is an Error is thrown.
 */
export class FakeApi {
  readonly calls: RecordedCall[] = [];
  private readonly _queue: Answer[] = [];
  respond: ((call: RecordedCall) => unknown) | null = null;

  /** Queues answers for the next calls, in order. */
  answer(...answers: Answer[]): this {
    this._queue.push(...answers);
    return this;
  }

  get client(): ApiClient {
    // The cast hides that only the methods below exist; other client members are undefined at run
    // time.
    return this as unknown as ApiClient;
  }

  get last(): RecordedCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  private async _next(call: RecordedCall): Promise<unknown> {
    this.calls.push(call);
    // Queued answers win over `respond`, and an empty object is the last resort. The length test
    // lets a queued undefined count as an answer.
    let a: Answer = this._queue.length > 0 ? this._queue.shift() : this.respond ? this.respond : {};
    // Runs before the Error check, so a function may also return an Error to make the call fail.
    if (typeof a === 'function') a = (a as (c: RecordedCall) => unknown)(call);
    if (a instanceof Error) throw a;
    return a;
  }

  get(path: string, opts: { query?: Query } = {}) {
    return this._next({ method: 'GET', path, query: opts.query });
  }

  post(path: string, opts: { body?: unknown } = {}) {
    return this._next({ method: 'POST', path, body: opts.body });
  }

  put(path: string, body: unknown) {
    return this._next({ method: 'PUT', path, body });
  }

  patch(path: string, body: unknown) {
    return this._next({ method: 'PATCH', path, body });
  }

  delete(path: string) {
    return this._next({ method: 'DELETE', path });
  }

  async getBytes(path: string, opts: { fallbackFilename?: string } = {}): Promise<Download> {
    const a = await this._next({ method: 'BYTES', path, fallbackFilename: opts.fallbackFilename });
    return (
      (a as Download | undefined) ?? {
        bytes: new Uint8Array(0),
        filename: opts.fallbackFilename ?? 'document.pdf',
      }
    );
  }
}
