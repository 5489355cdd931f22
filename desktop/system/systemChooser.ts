import { execFile } from 'node:child_process';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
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

export type DialogKind = 'folder' | 'file' | 'save';

export interface DialogCommand {
  program: string;
  args: string[];
  env?: Record<string, string>;
}

/** The arguments of one dialog for a dialog program of Linux. */
export function linuxDialogArgs(
  program: 'zenity' | 'kdialog',
  kind: DialogKind,
  title: string,
  suggestedName = '',
): string[] {
  const start = join(homedir(), suggestedName);
  if (program === 'zenity') {
    const base = ['--file-selection', `--title=${title}`];
    if (kind === 'folder') return [...base, '--directory'];
    if (kind === 'save') return [...base, '--save', '--confirm-overwrite', `--filename=${start}`];
    return base;
  }
  if (kind === 'folder') return ['--title', title, '--getexistingdirectory', homedir()];
  if (kind === 'save') return ['--title', title, '--getsavefilename', start];
  return ['--title', title, '--getopenfilename', homedir()];
}

const WINDOWS_SCRIPT: Record<DialogKind, string> = {
  folder:
    '$d = New-Object System.Windows.Forms.FolderBrowserDialog; $d.Description = $env:VELMORA_DIALOG_TITLE; $d.ShowNewFolderButton = $true; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.SelectedPath) } else { exit 1 }',
  file: '$d = New-Object System.Windows.Forms.OpenFileDialog; $d.Title = $env:VELMORA_DIALOG_TITLE; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) } else { exit 1 }',
  save: '$d = New-Object System.Windows.Forms.SaveFileDialog; $d.Title = $env:VELMORA_DIALOG_TITLE; $d.FileName = $env:VELMORA_DIALOG_NAME; $d.OverwritePrompt = $true; if ($d.ShowDialog() -eq "OK") { [Console]::Out.Write($d.FileName) } else { exit 1 }',
};

/** One dialog on Windows: a fixed script; the title and the proposed name arrive as environment values. */
export function windowsDialogCommand(kind: DialogKind, title: string, suggestedName = ''): DialogCommand {
  const script = `[Console]::OutputEncoding = [Text.Encoding]::UTF8; Add-Type -AssemblyName System.Windows.Forms; ${WINDOWS_SCRIPT[kind]}`;
  return {
    program: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', script],
    env: { VELMORA_DIALOG_TITLE: title, VELMORA_DIALOG_NAME: suggestedName },
  };
}

/** Runs a dialog program: the chosen absolute path, or null when the user cancelled. */
export function runDialog(
  command: DialogCommand,
  env: Record<string, string | undefined> = process.env,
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
        resolve(chosen && isAbsolute(chosen) ? chosen : null);
      },
    );
  });
}

interface DialogSystem {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
}

async function linuxDialog(
  env: DialogSystem['env'],
  kind: DialogKind,
  title: string,
  suggestedName?: string,
): Promise<DialogCommand> {
  const found = await findFirstOnPath(['zenity', 'kdialog'], env);
  if (!found) return failWith(NO_DIALOG_PROGRAM);
  const program = found.name as 'zenity' | 'kdialog';
  return { program: found.path, args: linuxDialogArgs(program, kind, title, suggestedName) };
}

async function openDialog(
  { platform, env }: DialogSystem,
  kind: DialogKind,
  title: string,
  suggestedName?: string,
): Promise<string | null> {
  const command =
    platform === 'win32'
      ? windowsDialogCommand(kind, title, suggestedName)
      : await linuxDialog(env, kind, title, suggestedName);
  try {
    return await runDialog(command, env);
  } catch {
    return failWith(DIALOG_FAILED);
  }
}

export function createSystemChooser(
  system: DialogSystem = { platform: process.platform, env: process.env },
): Chooser {
  return {
    pickFolder: (title) => openDialog(system, 'folder', title),
    pickFile: (title) => openDialog(system, 'file', title),
    pickSaveFile: (title, suggestedName) => openDialog(system, 'save', title, suggestedName),
  };
}
