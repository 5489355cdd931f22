import { truncationReason } from '../truncation';

// The one toast that ends a confirmed import.

export interface ImportSummary {
  added: number;
  linked: number;
  /** Covers stored. */
  covers: number;
  /** Local gamelist records stored. */
  records: number;
  /** Extras found by the asset matcher. */
  extras: number;
  /** Gallery images stored. */
  gallery: number;
  galleryUnreadable: number;
  coversUnreadable: number;
  truncated: boolean;
  /** The bound that stopped a partial scan, said after "leitura parcial". */
  truncatedBy?: string | undefined;
}

export function summaryText(summary: ImportSummary): string {
  const reconnected = Math.max(0, summary.linked - summary.added);
  const parts = [
    `${summary.added} jogos novos, ${reconnected} reconectados, ${summary.covers} capas importadas`,
  ];
  if (summary.records > 0) parts.push(`, ${summary.records} fichas locais de gamelist.xml`);
  if (summary.extras > 0) parts.push(`, ${summary.extras} extras identificados`);
  if (summary.gallery > 0) parts.push(`, ${summary.gallery} imagens na galeria`);
  if (summary.galleryUnreadable > 0)
    parts.push(`, ${summary.galleryUnreadable} imagens de galeria não puderam ser lidas`);
  if (summary.coversUnreadable > 0) parts.push(`, ${summary.coversUnreadable} capa(s) não puderam ser lidas`);
  if (summary.truncated) {
    const reason = truncationReason(summary.truncatedBy);
    parts.push(reason ? ` · leitura parcial (limite: ${reason})` : ' · leitura parcial');
  }
  parts.push('.');
  return parts.join('');
}
