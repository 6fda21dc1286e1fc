// The one seam between the API client and the network. The API client builds the request and
// decodes the answer itself, so the transport hands back the body exactly as it arrived.

export interface HttpRequest {
  readonly headers: Readonly<Record<string, string>>;
  /** The encoded body (backed by a plain ArrayBuffer, as fetch requires). */
  readonly body: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  readonly status: number;
  /** Response headers with lower-case names (only the ones the app reads matter: "content-type"). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body bytes as received; character decoding is the caller's job. */
  readonly body: Uint8Array;
}

export interface HttpClient {
  post(url: string, request: HttpRequest): Promise<HttpResponse>;
}

/** `HttpClient` over the platform's `fetch` (Node, browsers and React Native). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async post(url: string, request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: { ...request.headers },
      body: request.body,
      // Credentials travel as form fields only: no cookies ride along, even on the web build.
      credentials: 'omit',
      // A redirect is not a 200 answer; it must not be followed and turned into a GET.
      redirect: 'manual',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  }
}
