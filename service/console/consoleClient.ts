import type { BuiltServer } from '../server';
import { demoPassword } from '../seed/demoAccounts';

export type Page = { status: number; html: string; location?: string; setCookies: string[] };

/** A browser's view of the console for tests: a cookie jar, the last form token, and form posts. */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  csrf = '';

  constructor(
    private readonly app: BuiltServer,
    private readonly headers: Record<string, string> = {},
  ) {}

  private keep(raw: string | string[] | undefined): string[] {
    const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    for (const line of list) {
      const [pair, ...attributes] = line.split(';');
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      const gone = value === '' || attributes.some((a) => /expires=Thu, 01 Jan 1970/i.test(a));
      if (gone) this.cookies.delete(name.trim());
      else this.cookies.set(name.trim(), value);
    }
    return list;
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    form?: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<Page> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.app.inject({
      method,
      url,
      headers: {
        ...this.headers,
        ...(cookie ? { cookie } : {}),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...headers,
      },
      ...(form ? { payload: new URLSearchParams(form).toString() } : {}),
    });
    const setCookies = this.keep(response.headers['set-cookie'] as string | string[] | undefined);
    const html = response.body;
    const token = /name="_csrf" value="([^"]+)"/.exec(html);
    if (token) this.csrf = token[1];
    return { status: response.statusCode, html, location: response.headers.location as string | undefined, setCookies };
  }

  get(url: string, headers?: Record<string, string>): Promise<Page> {
    return this.send('GET', url, undefined, headers);
  }

  /** Posts a form with the token of the page read last, as the console's own forms do. */
  post(url: string, form: Record<string, string> = {}, headers?: Record<string, string>): Promise<Page> {
    return this.send('POST', url, { _csrf: this.csrf, ...form }, headers);
  }

  /** Posts a JSON body, as a script rather than one of the console's forms would. */
  async postJson(url: string, body: unknown): Promise<Page> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await this.app.inject({
      method: 'POST',
      url,
      headers: { ...this.headers, cookie, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
    return { status: response.statusCode, html: response.body, location: response.headers.location as string | undefined, setCookies: [] };
  }

  /** Posts a form that carries no token, as a form on another site would. */
  postWithoutToken(url: string, form: Record<string, string> = {}): Promise<Page> {
    return this.send('POST', url, form);
  }

  async signIn(phone: string, password = demoPassword): Promise<Page> {
    await this.get('/admin/login');
    return this.post('/admin/login', { phone, password });
  }
}
