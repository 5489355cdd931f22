import { execFile } from 'node:child_process';
import { homedir } from 'node:os';
import { isAbsolute, join, sep } from 'node:path';
import { failWith } from '../hostFailure';
import type { Chooser } from './chooser';
import { findFirstOnPath } from './findProgram';

// The system's own file dialogs: zenity or kdialog on Linux, the Windows dialogs through PowerShell.
// Each dialog is a program started without a shell, its titles and proposed names passed as single
// arguments (or, on Windows, as environment values the fixed script reads), so no chosen name can
// change what runs. The chosen path is the program's output; exit code 1 means cancelled.

export const NO_DIALOG_PROGRAM =
  'Nenhum seletor de arquivos do sistema foi encontrado. Instale o zenity (GNOME, XFCE: sudo apt install zenity) ou o kdialog (KDE: sudo apt install kdialog) e tente novamente.';
export const DIALOG_FAILED = 'O seletor de arquivos do sistema não pôde ser aberto.';

export type DialogKind = 'folder' | 'file' | 'save' | 'question';

/** The title of the host's own questions. */
export const QUESTION_TITLE = 'Velmora Retro';

export interface DialogCommand {
  program: string;
  args: string[];
  env?: Record<string, string>;
}

/**
 * The arguments of one dialog for a dialog program of Linux. `text` is the proposed name of a save,
 * or the question; pickers open in `startFolder` (zenity takes a folder with its final separator, or
 * it would open on its empty "Recent" view with OK disabled).
 */
export function linuxDialogArgs(
  program: 'zenity' | 'kdialog',
  kind: DialogKind,
  title: string,
  text = '',
  startFolder = homedir(),
): string[] {
  if (program === 'zenity') {
    if (kind === 'question') {
      return [
        '--question',
        `--title=${title}`,
        '--no-markup',
        '--ok-label=Sim',
        '--cancel-label=Não',
        `--text=${text}`,
      ];
    }
    const base = ['--file-selection', `--title=${title}`];
    if (kind === 'folder') return [...base, '--directory', `--filename=${join(startFolder, sep)}`];
    if (kind === 'save')
      return [...base, '--save', '--confirm-overwrite', `--filename=${join(homedir(), text)}`];
    return [...base, `--filename=${join(homedir(), sep)}`];
  }
  if (kind === 'question')
    return ['--title', title, '--yes-label', 'Sim', '--no-label', 'Não', '--yesno', text];
  if (kind === 'folder') return ['--title', title, '--getexistingdirectory', startFolder];
  if (kind === 'save') return ['--title', title, '--getsavefilename', join(homedir(), text)];
  return ['--title', title, '--getopenfilename', homedir()];
}

const WINDOWS_SCRIPT: Record<DialogKind, string> = {
  folder:
    '$d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = $env:VELMORA_DIALOG_TITLE; $d.ShowNewFolderButton = $true; $d.SelectedPath = $env:VELMORA_DIALOG_START; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }',
  file: '$d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $env:VELMORA_DIALOG_TITLE; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) } else { exit 1 }',
  save: '$d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = $env:VELMORA_DIALOG_TITLE; $d.FileName = $env:VELMORA_DIALOG_NAME; $d.OverwritePrompt = $true; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) } else { exit 1 }',
  question:
    'if ([System.Windows.Forms.MessageBox]::Show($env:VELMORA_DIALOG_NAME, $env:VELMORA_DIALOG_TITLE, "YesNo", "Question") -ne "Yes") { exit 1 }',
};

/**
 * One dialog on Windows: a fixed script; the title, the proposed name (or the question) and the start
 * folder arrive as environment values.
 */
export function windowsDialogCommand(
  kind: DialogKind,
  title: string,
  text = '',
  startFolder = homedir(),
): DialogCommand {
  const script = `[Console]::OutputEncoding = [Text.Encoding]::UTF8; Add-Type -AssemblyName System.Windows.Forms; ${WINDOWS_SCRIPT[kind]}`;
  return {
    program: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', script],
    env: { VELMORA_DIALOG_TITLE: title, VELMORA_DIALOG_NAME: text, VELMORA_DIALOG_START: startFolder },
  };
}

/** Runs a dialog program: its output ('' when it printed nothing), or null when the user cancelled. */
function runDialogProgram(
  command: DialogCommand,
  env: Record<string, string | undefined>,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    execFile(
      command.program,
      command.args,
      { shell: false, windowsHide: false, encoding: 'utf8', env: { ...env, ...command.env } },
      (error, stdout) => {
        const chosen = stdout.replace(/\r?\n$/, '');
        if (error) {
          if (error.code === 1 && !chosen) resolve(null);
          else reject(error);
          return;
        }
        resolve(chosen);
      },
    );
  });
}

/** Runs a dialog program: the chosen absolute path, or null when the user cancelled. */
export async function runDialog(
  command: DialogCommand,
  env: Record<string, string | undefined> = process.env,
): Promise<string | null> {
  const chosen = await runDialogProgram(command, env);
  return chosen && isAbsolute(chosen) ? chosen : null;
}

/** Runs a question program: true when it ended with 0 ("Sim"), false for 1 ("Não" or closed). */
export async function runQuestion(
  command: DialogCommand,
  env: Record<string, string | undefined> = process.env,
): Promise<boolean> {
  return (await runDialogProgram(command, env)) !== null;
}

interface DialogSystem {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
}

interface DialogRequest {
  kind: DialogKind;
  title: string;
  text?: string;
  startFolder?: string;
}

async function linuxDialog(env: DialogSystem['env'], request: DialogRequest): Promise<DialogCommand> {
  const found = await findFirstOnPath(['zenity', 'kdialog'], env);
  if (!found) return failWith(NO_DIALOG_PROGRAM);
  const program = found.name as 'zenity' | 'kdialog';
  const { kind, title, text, startFolder } = request;
  return { program: found.path, args: linuxDialogArgs(program, kind, title, text, startFolder) };
}

/** A folder to start in: only an absolute one is taken. */
const startFolderOf = (folder: string | undefined) => (folder && isAbsolute(folder) ? folder : undefined);

async function openDialog<T>(
  { platform, env }: DialogSystem,
  request: DialogRequest,
  run: (command: DialogCommand, env: DialogSystem['env']) => Promise<T>,
): Promise<T> {
  const { kind, title, text, startFolder } = request;
  const command =
    platform === 'win32'
      ? windowsDialogCommand(kind, title, text, startFolder)
      : await linuxDialog(env, request);
  try {
    return await run(command, env);
  } catch {
    return failWith(DIALOG_FAILED);
  }
}

export function createSystemChooser(
  system: DialogSystem = { platform: process.platform, env: process.env },
): Chooser {
  return {
    pickFolder: (title, startIn) =>
      openDialog(system, { kind: 'folder', title, startFolder: startFolderOf(startIn) }, runDialog),
    pickFile: (title) => openDialog(system, { kind: 'file', title }, runDialog),
    pickSaveFile: (title, suggestedName) =>
      openDialog(system, { kind: 'save', title, text: suggestedName }, runDialog),
    confirm: (question) =>
      openDialog(system, { kind: 'question', title: QUESTION_TITLE, text: question }, runQuestion),
  };
}
