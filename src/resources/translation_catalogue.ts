// The whole translation catalogue at once: every table built from its class. The app loads tables
// one by one as languages are shown (./language_tables.ts); this is the catalogue in one piece.
import type { Catalogue, Table } from './language_tables';
import { EN } from './qv_lang/en';
import { ES } from './qv_lang/es';
import { JA } from './qv_lang/ja';
import { KO } from './qv_lang/ko';
import { PT } from './qv_lang/pt';
import { ZH } from './qv_lang/zh';
import { ZHHant } from './qv_lang/zh_hant';

/** Produces the translation catalogue. */
export class TranslationService {
  /** The seven tables, built afresh on every read. */
  get keys(): Catalogue {
    return new Map<string, Table>([
      ['zh', new ZH().toJson()],
      ['ja', new JA().toJson()],
      ['en', new EN().toJson()],
      ['ko', new KO().toJson()],
      ['pt', new PT().toJson()],
      ['es', new ES().toJson()],
      ['zh-Hant', new ZHHant().toJson()],
    ]);
  }
}
