/*
 * Applies the same address check as the real window adapter, but records accepted addresses,
 * untrimmed, instead of opening them.
 */
import type { BrowserPort } from './BrowserPort';
import { enderecoExterno } from '../../rules/promocao/links';

export class FakeBrowser implements BrowserPort {
  readonly availability = 'present' as const;
  readonly opened: string[] = [];
  abrir(endereco: string) {
    if (!enderecoExterno(endereco)) return false;
    this.opened.push(endereco);
    return true;
  }
}
