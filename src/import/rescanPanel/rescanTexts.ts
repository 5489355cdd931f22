// The texts of the rescan panel, one per state.

export const RESCAN_TEXTS = {
  title: 'Atualizar biblioteca de ROMs',
  initial: 'Verificando última pasta autorizada...',
  button: '↻ Revarrer a última pasta',
  unavailable: 'Varredura salva indisponível neste modo de execução.',
  checking: 'Verificando autorização da pasta...',
  available: 'Pasta já autorizada. Buscar novos jogos e capas, sem selecionar tudo outra vez.',
  revoked:
    'O Android revogou o acesso à pasta. Selecione-a novamente em Importar ROMs; seus jogos e saves não serão apagados.',
  noFolder: 'Selecione uma pasta com Importar ROMs para habilitar novas varreduras.',
  failed: 'Não foi possível localizar a última pasta.',
} as const;
