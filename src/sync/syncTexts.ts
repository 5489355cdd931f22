// The sync section's texts and the messages of a sync run.

export const SYNC_TEXTS = {
  unsupported:
    'A sincronização precisa do app para computador ou Android: abra o Velmora Retro em um deles para escolher a pasta.',
  noFolder: 'Nenhuma pasta escolhida. Escolha uma pasta que você já sincroniza entre seus aparelhos.',
  folderChosen: 'Pasta de sincronização escolhida.',
  choiceCancelled: 'Nenhuma pasta foi escolhida.',
  running: 'Sincronizando...',
  nothingNew: 'Nenhuma mudança nova.',
  hostFailed: 'Não foi possível sincronizar',
  genericFailure: 'erro desconhecido',
  badAnswer: 'A pasta de sincronização respondeu algo inesperado.',
  lastMerge: 'Última sincronização',
  never: 'Ainda não sincronizado neste aparelho.',
  defaultDeviceName: 'Este aparelho',
  desktopDeviceName: 'Computador',
  androidDeviceName: 'Celular',
  nameSaved: 'Nome do aparelho salvo.',
  nameRefused: 'Dê a este aparelho um nome de até 60 caracteres.',
  stateRefused: 'Não foi possível guardar o estado da sincronização neste aparelho.',
  inboxRefused: 'Divergências não couberam na caixa de revisões',
  waitingRoom: 'aguardam espaço na caixa de divergências',
  unknownDevice: 'outro aparelho',
  conflictSource: 'Sincronização',
  removedBy: 'removeu este jogo',
} as const;

/**
 * Only a count of exactly 1 takes the singular: 1 gives "1 mudança de Celular", while 0 and 3 give
 * "0 mudanças de Celular" and "3 mudanças de Celular". The device text is inserted as given, so
 * the caller must pass a name fit to show, not an empty one.
 */
export function changesText(count: number, device: string): string {
  return `${count} ${count === 1 ? 'mudança' : 'mudanças'} de ${device}`;
}

/**
 * Follows the same rule as changesText, without a device: 1 gives "1 divergência", 0 gives "0
 * divergências". Zero still yields a text, so a caller that wants silence must test the count
 * first.
 */
export function conflictsText(count: number): string {
  return `${count} ${count === 1 ? 'divergência' : 'divergências'}`;
}
