/** A failure of a cloud call as the ports hand it on. */
export interface CloudFailure {
  code: string;
  message: string;
}

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

/** The codes used when the cloud gives none of its own. */
export interface FallbackCodes {
  /** the cloud could not be reached */
  network: string;
  /** the cloud answered with something unreadable */
  internal: string;
}

/** `base` (ending in "/") and a path below it. */
export function cloudUrl(base: string, path: string): string {
  return base.replace(/\/*$/, '/') + path;
}

/**
 * One JSON call to the cloud. Resolves with the reply object; rejects with the cloud's own
 * { code, message } unchanged, or a fallback code. Bodies (which may hold a password) and
 * session headers are never logged or put in an error.
 */
export async function cloudCall<T>(
  fetchFn: FetchFn,
  url: string,
  codes: FallbackCodes,
  options: { method?: 'GET' | 'POST'; body?: unknown; session?: string | null } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.session) headers['X-Cloud-Session'] = options.session;
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: options.method ?? 'POST',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw failure(codes.network, 'the cloud cannot be reached');
  }
  let reply: unknown = undefined;
  try {
    const text = await response.text();
    reply = text ? JSON.parse(text) : {};
  } catch {
    reply = undefined;
  }
  if (!response.ok) {
    const error = (reply as { error?: { code?: unknown; message?: unknown } } | undefined)?.error;
    if (error && typeof error.code === 'string') {
      throw failure(error.code, typeof error.message === 'string' ? error.message : '');
    }
    throw failure(codes.internal, `the cloud answered HTTP ${response.status}`);
  }
  if (reply === null || typeof reply !== 'object') throw failure(codes.internal, 'the cloud gave an unreadable reply');
  return reply as T;
}

function failure(code: string, message: string): CloudFailure {
  return { code, message };
}
