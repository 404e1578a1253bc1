/** One request as the app sent it. */
type RecordedRequest = {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The exact body text, or undefined when none was sent. */
  body: string | undefined;
};

/** A scripted answer: a response, or no response at all (the request fails). */
export type ScriptedReply =
  | {
      status: number;
      headers?: Record<string, string>;
      /** A string is sent as UTF-8; bytes are sent as they are. */
      body?: string | Uint8Array;
      /** Convenience: a JSON body with `application/json; charset=utf-8`. */
      json?: unknown;
    }
  | 'no-response';

type Pending = { reply: (answer: ScriptedReply) => void };

/**
 * A recording fake `fetch`: every request is kept with its method, URL, headers and exact body;
 * answers come from a queue, or from `hold()` for a test that must answer later. A held
 * request ends when its signal aborts, as a real one does. A standing answer (`answerAlways`)
 * answers every request to its path instead, kept apart in `standing`, so that what screens
 * ask on their own (the count of requests with news) leaves the queue to the test.
 */
export function createFakeFetch() {
  const requests: RecordedRequest[] = [];
  const standing: RecordedRequest[] = [];
  const standingAnswers = new Map<string, ScriptedReply>();
  const queue: (ScriptedReply | Pending)[] = [];
  const sentListeners: ((request: RecordedRequest) => void)[] = [];

  function toResponse(reply: Exclude<ScriptedReply, 'no-response'>): Response {
    const headers = new Headers(reply.headers);
    let body: Uint8Array | string = reply.body ?? '';
    if (reply.json !== undefined) {
      body = JSON.stringify(reply.json);
      if (!headers.has('content-type')) {
        headers.set('content-type', 'application/json; charset=utf-8');
      }
    }
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status < 300,
      headers,
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => new TextDecoder().decode(bytes),
    } as Response;
  }

  async function answer(reply: ScriptedReply): Promise<Response> {
    if (reply === 'no-response') {
      throw new TypeError('Network request failed');
    }
    return toResponse(reply);
  }

  const fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const request = {
      method: init.method ?? 'GET',
      url: String(input),
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    const path = new URL(request.url).pathname;
    const always = standingAnswers.get(`${request.method} ${path}`);
    if (always !== undefined) {
      standing.push(request);
      return answer(always);
    }
    requests.push(request);
    for (const listener of sentListeners) listener(request);
    const next = queue.shift();
    if (next === undefined) {
      return Promise.reject(new Error(`fake fetch: no reply scripted for ${String(input)}`));
    }
    if (typeof next === 'object' && 'reply' in next) {
      return new Promise((resolve, reject) => {
        next.reply = (reply) => answer(reply).then(resolve, reject);
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    }
    return answer(next);
  };

  return {
    fetch,
    requests,
    standing,
    /** Answers every `method` request to `path` with `reply` from now on, keeping it in `standing`. */
    answerAlways(method: string, path: string, reply: ScriptedReply) {
      standingAnswers.set(`${method} ${path}`, reply);
    },
    /** Calls `listener` as each request of the queue leaves: what a screen showed at that moment. */
    onSent(listener: (request: RecordedRequest) => void) {
      sentListeners.push(listener);
    },
    /** Queues answers for the next requests, in order. */
    reply(...replies: ScriptedReply[]) {
      queue.push(...replies);
    },
    /** Queues a request that stays unanswered until the test calls the returned function. */
    hold(): (reply: ScriptedReply) => void {
      const pending: Pending = { reply: () => undefined };
      queue.push(pending);
      return (reply) => pending.reply(reply);
    },
    /** The JSON bodies sent, parsed. */
    jsonBodies(): unknown[] {
      return requests.map((request) =>
        request.body === undefined ? undefined : (JSON.parse(request.body) as unknown),
      );
    },
  };
}

export type FakeFetch = ReturnType<typeof createFakeFetch>;
