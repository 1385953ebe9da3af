import type { Availability } from '../availability';
import { PortMissingError } from '../availability';
import type { FacebookLoginStatus, FacebookPort } from './FacebookPort';

/** Scripted Facebook for unit tests: set the answers, read the calls. */
export class FakeFacebook implements FacebookPort {
  status: FacebookLoginStatus = { status: 'unknown' };
  /** The login's answer; an Error makes the login reject. */
  loginAnswer: FacebookLoginStatus | Error = {
    status: 'connected',
    authResponse: { accessToken: 'fb-token-login' },
  };
  /** The Graph answer; an Error (or any value given to `apiFailure`) makes the request reject. */
  profile: Record<string, unknown> = { name: 'Ana Souza', email: 'ana@example.com' };
  apiFailure: unknown = null;
  readonly calls: string[] = [];

  constructor(readonly availability: Availability = 'present') {}

  private check() {
    if (this.availability === 'missing') throw new PortMissingError('Facebook');
  }

  async getLoginStatus() {
    this.check();
    this.calls.push('getLoginStatus');
    return this.status;
  }

  async login(permissions: readonly string[]) {
    this.check();
    this.calls.push(`login:${permissions.join(',')}`);
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return this.loginAnswer;
  }

  async api(path: string) {
    this.check();
    this.calls.push(`api:${path}`);
    if (this.apiFailure !== null) throw this.apiFailure;
    return this.profile;
  }
}
