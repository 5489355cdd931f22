// What a launch answers the page when it does not start the emulator.

export const LAUNCH_MESSAGES = {
  executableNotFound: 'Executável do emulador não encontrado.',
  romNotFound: 'Arquivo da ROM não encontrado.',
  startFailed: 'Não foi possível iniciar o emulador.',
  scriptRefused:
    'Arquivos .bat e .cmd não podem ser usados como emulador. Escolha o executável (.exe) do emulador.',
} as const;
