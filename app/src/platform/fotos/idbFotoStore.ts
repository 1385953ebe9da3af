import { indexedDbAvailable, openIdbKeyValue } from '../storage/indexedDbKeyValue';
import { missingFotoStore, novoNomeDeFoto, type FotoStore } from './FotoStore';

const PREFIXO = 'idb:';

/** A picture as IndexedDB keeps it: its bytes and their type. */
interface FotoGuardada {
  tipo: string;
  bytes: ArrayBuffer;
}

export interface IdbFotoStoreDeps {
  factory?: IDBFactory;
  agora?: () => number;
  /** Object addresses for the picture elements (the browser's own by default). */
  urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * The browser's pictures, in IndexedDB (apart from localStorage, which has little room and
 * which logout empties). A picture is shown through an object address made once per run.
 */
export function idbFotoStore(deps: IdbFotoStoreDeps = {}): FotoStore {
  const factory = deps.factory ?? globalThis.indexedDB;
  if (!indexedDbAvailable(factory)) return missingFotoStore();
  const tabela = openIdbKeyValue('plazio-fotos', factory);
  const agora = deps.agora ?? Date.now;
  const urls = deps.urls ?? URL;
  const enderecos = new Map<string, string>();
  const chave = (referencia: string) =>
    referencia.startsWith(PREFIXO) ? referencia.slice(PREFIXO.length) : null;

  return {
    availability: 'present',
    async guardar(foto) {
      if (foto.tipo !== 'imagem') throw new Error('the browser keeps pictures, not files');
      const nome = novoNomeDeFoto(agora());
      const guardada: FotoGuardada = {
        tipo: foto.imagem.type || 'image/jpeg',
        bytes: await foto.imagem.arrayBuffer(),
      };
      await tabela.set(nome, guardada);
      return `${PREFIXO}${nome}`;
    },
    async endereco(referencia) {
      const feito = enderecos.get(referencia);
      if (feito) return feito;
      const nome = chave(referencia);
      const guardada = nome ? await tabela.get<FotoGuardada>(nome) : undefined;
      if (!guardada) throw new Error(`no kept picture ${referencia}`);
      const endereco = urls.createObjectURL(new Blob([guardada.bytes], { type: guardada.tipo }));
      enderecos.set(referencia, endereco);
      return endereco;
    },
    async apagar(referencia) {
      const nome = chave(referencia);
      if (nome) await tabela.remove(nome);
      const endereco = enderecos.get(referencia);
      if (endereco) {
        enderecos.delete(referencia);
        urls.revokeObjectURL(endereco);
      }
    },
  };
}
