// The cover store's texts: refusals of the image pipeline and of host data, of covers and game ids,
// and the failures of the covers database.

export const ARTWORK_MESSAGES = {
  wrongType: 'Use uma imagem JPG, PNG ou WebP.',
  fileTooLarge: 'Imagem maior que 10 MB. Escolha um arquivo menor.',
  invalidImage: 'Arquivo de imagem inválido.',
  noSurface: 'Falha ao processar imagem.',
  notEncoded: 'Não foi possível comprimir a capa.',
  hostTooLarge: 'Imagem maior que 10 MB.',
  compressedTooLarge: 'Imagem comprimida acima do limite de 800 KB.',
  invalidCoverGame: 'Jogo inválido para a capa.',
  invalidPackageCover: 'Capa de pacote inválida.',
  invalidGame: 'Jogo inválido.',
} as const;

export const ARTWORK_DATABASE_MESSAGES = {
  unavailable: 'Armazenamento de capas indisponível neste aparelho.',
  openFailed: 'Falha ao abrir a biblioteca de capas.',
  blocked:
    'A biblioteca de capas está aberta em outra aba com uma versão anterior. Feche as outras abas do Velmora Retro e tente de novo.',
  requestFailed: 'Erro no armazenamento de capas.',
  aborted: 'Transação cancelada.',
  quota: 'Sem espaço neste aparelho para guardar a capa. Nada foi alterado; libere espaço e tente de novo.',
} as const;
