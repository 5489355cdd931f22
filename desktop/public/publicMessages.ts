// The messages a request to the public services fails with. None names an address or a file: the
// page shows them as they stand.

export const PUBLIC_MESSAGES = {
  notAllowed: 'Endereço de serviço público não permitido.',
  badQuery: 'Consulta pública inválida.',
  timedOut: 'O serviço público não respondeu a tempo.',
  tooLarge: 'Resposta do serviço público grande demais.',
  busy: 'O serviço público está ocupado; tente novamente mais tarde.',
  refused: 'O serviço público recusou a consulta.',
  redirected: 'O serviço público redirecionou a consulta para outro endereço, o que não é permitido.',
  unreachable: 'Não foi possível conectar ao serviço público.',
  insecure: 'Não foi possível verificar a conexão segura com o serviço público.',
  incomplete: 'A resposta do serviço público chegou incompleta.',
  badAnswer: 'O serviço público deu uma resposta inválida.',
  notImage: 'O serviço público não entregou uma imagem JPEG, PNG ou WebP.',
} as const;
