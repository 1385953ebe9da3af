import { SETTINGS } from '../config';
import { HttpClient } from '../services/http/HttpClient';

/** Builds every singleton once; screens receive what they need from here. */
export function createRoot() {
  const http = new HttpClient({ timeoutMs: SETTINGS.httpTimeoutMs });
  return {
    http,
    /** True when the server's health route answers. */
    async checkServer(): Promise<boolean> {
      try {
        await http.get('/health');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type AppRoot = ReturnType<typeof createRoot>;
