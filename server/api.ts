import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';
import { API_URL } from '@/platform/buildConfig';
import { TOKEN_KEY } from '@/auth/tokenKey';

// The failure text from a refused answer's body, first match wins.
export function errorMessageOf(body: unknown, status: number): string {
  const error =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const { errors, message } = error as Record<string, unknown>;
    const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
    if (typeof first === 'string' && first !== '') return first;
    if (first !== undefined && first !== null && typeof first !== 'string') {
      return JSON.stringify(first);
    }
    if (typeof message === 'string' && message !== '') return message;
    return JSON.stringify(error);
  }
  return `HTTP ${status}`;
}

export class ApiClient {
  private token: string | null = null;
  // Bumped by every setToken, so a store read that started before it cannot
  // bring back a token that was cleared or replaced meanwhile.
  private version = 0;
  // Store writes run one after another, in the order setToken was called.
  private storeWrites: Promise<void> = Promise.resolve();

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    let version: number;
    do {
      version = this.version;
      await this.storeWrites;
    } while (version !== this.version && !this.token);
    if (this.token) return this.token;
    const stored = await getSecureItem(TOKEN_KEY);
    if (version === this.version && stored) this.token = stored;
    return this.token;
  }

  setToken(token: string | null): void {
    this.version += 1;
    this.token = token ? token : null;
    const write = token ? () => setSecureItem(TOKEN_KEY, token) : () => deleteSecureItem(TOKEN_KEY);
    this.storeWrites = this.storeWrites.then(write).catch(() => undefined);
  }

  /** Settles once every token write started so far has reached the secure store. */
  whenTokenStored(): Promise<void> {
    return this.storeWrites;
  }

  async request<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const token = await this.getToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);

    const response = await fetch(`${API_URL}${path}`, init);
    if (response.status === 401) {
      // Only the token that was refused goes; one set while the call ran stays.
      if (this.token === token) this.setToken(null);
      throw new Error('UNAUTHORIZED');
    }
    if (response.ok) {
      try {
        return (await response.json()) as T;
      } catch (error) {
        // The parser's own text differs by engine and means nothing to the consumer.
        throw error instanceof SyntaxError ? new SyntaxError('Request failed') : error;
      }
    }

    let data: unknown;
    try {
      data = await response.json();
    } catch {
      data = { error: 'Request failed' };
    }
    throw new Error(errorMessageOf(data, response.status));
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>('POST', path, body);
  }

  put<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>('PUT', path, body);
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>('PATCH', path, body);
  }

  del<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.request<T>('DELETE', path, body);
  }
}

export const api = new ApiClient();

/**
 * The token as the secure store holds it, for the requests sent past `api`
 * (uploads, voice). Waits for a pending sign-in or sign-out write first.
 */
export async function readStoredToken(): Promise<string | null> {
  await api.whenTokenStored();
  return getSecureItem(TOKEN_KEY);
}
