import { basename } from 'node:path';

// What a launch answers the page when it does not start the emulator, and the question the host asks
// before it opens a program the user has not chosen in its own dialog.

export const LAUNCH_MESSAGES = {
  executableNotFound: 'Executável do emulador não encontrado.',
  romNotFound: 'Arquivo da ROM não encontrado.',
  startFailed: 'Não foi possível iniciar o emulador.',
  scriptRefused:
    'Arquivos .bat e .cmd não podem ser usados como emulador. Escolha o executável (.exe) do emulador.',
  programRefused:
    'O emulador não foi aberto porque você não o permitiu. Escolha o programa novamente na página Emuladores.',
  questionOpen: 'Responda primeiro à pergunta do Velmora Retro que já está aberta.',
} as const;

/** Names the program by its file name and its whole path, so the user knows what would run. */
export function allowProgramQuestion(program: string): string {
  return `Permitir que o Velmora Retro abra “${basename(program)}”?\n\n${program}\n\nResponda Sim somente se você escolheu este programa como emulador.`;
}
