import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';

/** Computes the answer when it is delivered; throwing means no answer came at all. */
export type AnswerFn = (request: HttpRequest) => HttpResponse;

export function answer(status: number, body?: unknown): HttpResponse {
  return { status, body };
}

export function noAnswer(): never {
  throw new TypeError('Failed to fetch');
}

interface HeldCall {
  path: string;
  deliver(): void;
}

const EVERY_PATH = Symbol('every path');

/**
 * A scripted REST server: one answer function per path (the part after the API version), every
 * request recorded in order, and answers that can be held back and released one by one.
 */
export class ScriptedServer implements HttpPort {
  readonly calls: HttpRequest[] = [];
  private readonly routes = new Map<string, AnswerFn>();
  private readonly holding = new Set<string | typeof EVERY_PATH>();
  private readonly held: HeldCall[] = [];

  constructor(private readonly apiRoot = '/v2/') {}

  on(path: string, route: AnswerFn | HttpResponse): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.calls.push(request);
    const path = this.pathOf(request);
    return new Promise((resolve, reject) => {
      const deliver = () => {
        try {
          resolve(this.routes.get(path)?.(request) ?? answer(404));
        } catch (error) {
          reject(error);
        }
      };
      if (this.holding.has(path) || this.holding.has(EVERY_PATH)) this.held.push({ path, deliver });
      else deliver();
    });
  }

  /** From now on, answers to `path` (to every path when omitted) wait until released. */
  hold(path?: string): void {
    this.holding.add(path ?? EVERY_PATH);
  }

  /** Delivers the oldest held answer to `path` (to any path when omitted). */
  release(path?: string): void {
    const index = this.held.findIndex((call) => path === undefined || call.path === path);
    if (index < 0) throw new Error(`no answer held for ${path ?? 'any path'}`);
    this.held.splice(index, 1)[0]?.deliver();
  }

  /** Stops holding and delivers every held answer in the order the calls came. */
  releaseAll(): void {
    this.holding.clear();
    for (const call of this.held.splice(0)) call.deliver();
  }

  get heldCount(): number {
    return this.held.length;
  }

  pathOf(request: HttpRequest): string {
    const at = request.url.indexOf(this.apiRoot);
    return at < 0 ? request.url : request.url.slice(at + this.apiRoot.length);
  }

  paths(): string[] {
    return this.calls.map((call) => this.pathOf(call));
  }

  callsTo(path: string): HttpRequest[] {
    return this.calls.filter((call) => this.pathOf(call) === path);
  }
}
