import type { TestServer } from './testServer.js';

/** Headers that open the catalogue routes (a valid token once tokens exist). */
export async function catalogHeaders(_server: TestServer): Promise<Record<string, string>> {
  return {};
}
