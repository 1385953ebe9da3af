// A fresh registered account per road that changes a user's data, and the operator's tool on
// the suite's own database, so that roads running side by side never see each other's changes.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { APIRequestContext } from '@playwright/test';
import Database from 'better-sqlite3';

export const API = '/api/01.36.2020.01/';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'server');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

export interface Conta {
  email: string;
  senha: string;
  nome: string;
  token: string;
}

/** Registers a new account through the API, with a complete profile, and signs it in. */
export async function novaConta(request: APIRequestContext, prefixo: string): Promise<Conta> {
  const email = `${prefixo}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@exemplo.com.br`;
  const conta = { email, senha: 'segredo123', nome: 'Clara' };
  const cadastro = await request.post(`${API}Usuario/Salvar`, {
    headers: { Authorization: '' },
    data: {
      Nome: conta.nome,
      Sobrenome: 'Teste',
      Email: email,
      Senha: conta.senha,
      ConfirmarSenha: conta.senha,
    },
  });
  if (!cadastro.ok()) throw new Error(`registration failed: ${await cadastro.text()}`);
  const login = await request.post(`${API}token`, {
    form: { grant_type: 'password', username: email, password: conta.senha },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  // The profile's birth date, so that no "complete your profile" mark joins the menu badge.
  await comoConta(request, { token }, 'POST', 'Usuario/Salvar', {
    Nome: conta.nome,
    Sobrenome: 'Teste',
    Email: email,
    DataNascimento: '10/04/1992',
    Sexo: 2,
  });
  return { ...conta, token };
}

/** A call of the API as the account. */
export async function comoConta<T>(
  request: APIRequestContext,
  conta: Pick<Conta, 'token'>,
  metodo: 'GET' | 'POST',
  caminho: string,
  data?: unknown,
): Promise<T> {
  const headers = { Authorization: `bearer ${conta.token}` };
  const resposta =
    metodo === 'GET'
      ? await request.get(`${API}${caminho}`, { headers })
      : await request.post(`${API}${caminho}`, { headers, data: data ?? {} });
  if (!resposta.ok()) throw new Error(`${caminho}: ${resposta.status()} ${await resposta.text()}`);
  return (await resposta.json()) as T;
}

/** `npm run admin -w server -- ARGS` on the database the suite's server uses. */
export async function operador(...args: string[]): Promise<string> {
  const databaseUrl = process.env.E2E_DATABASE_URL;
  if (!databaseUrl) throw new Error('E2E_DATABASE_URL is set by e2e/run.mjs');
  const { stdout } = await promisify(execFile)(tsx, ['src/admin.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent' },
  });
  return stdout.trim();
}

/** A store of the catalogue that has closed, read from the suite's own database. */
export function lojaFechada(): string {
  const databaseUrl = process.env.E2E_DATABASE_URL;
  if (!databaseUrl?.startsWith('file:')) throw new Error('E2E_DATABASE_URL is set by e2e/run.mjs');
  const db = new Database(databaseUrl.slice('file:'.length), { readonly: true });
  try {
    const linha = db
      .prepare('SELECT guid FROM store WHERE ativo = 0 ORDER BY guid LIMIT 1')
      .get() as { guid: string } | undefined;
    if (!linha) throw new Error('the demo catalogue has a closed store');
    return linha.guid;
  } finally {
    db.close();
  }
}
