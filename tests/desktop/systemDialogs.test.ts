/*
 * Checks the system dialogs and panels at two levels. The argument builders are first called
 * directly and compared with complete expected lists. Then a chooser runs against fake programs in
 * a temporary folder that is the whole PATH it receives, so the files a test writes decide which
 * program can be found. Those later tests compare the recorded calls with the result of
 * linuxDialogArgs, so they rest on the lists pinned in the first group. The Bluetooth tests find
 * their panels through PATH in the same way.
 */
import { homedir } from 'node:os';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { NO_BLUETOOTH_PANEL, openBluetoothSettings } from '../../desktop/system/bluetoothSettings';
import {
  createSystemChooser,
  DIALOG_FAILED,
  linuxDialogArgs,
  NO_DIALOG_PROGRAM,
  windowsDialogCommand,
} from '../../desktop/system/systemChooser';
import { writeFakeProgram } from './support/fakePrograms';
import type { TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// The system's dialogs and panels as the host starts them: which program, which arguments, how the
// answer is read. The programs here are stand-ins that record their arguments.

const HOSTILE_TITLE = `Título "x"; $(rm -rf ~) & \`id\``;

describe('dialog arguments', () => {
  // The title goes in as one argument, so its quotes, $( ) and backticks must come out unchanged:
  // escaping them would put stray characters in the window's title.
  it.each([
    // Pickers open in the home folder with its final separator, never on an empty "Recent" view.
    [
      'zenity',
      'folder',
      ['--file-selection', `--title=${HOSTILE_TITLE}`, '--directory', `--filename=${homedir()}/`],
    ],
    ['zenity', 'file', ['--file-selection', `--title=${HOSTILE_TITLE}`, `--filename=${homedir()}/`]],
    [
      'zenity',
      'save',
      [
        '--file-selection',
        `--title=${HOSTILE_TITLE}`,
        '--save',
        '--confirm-overwrite',
        `--filename=${homedir()}/p.json`,
      ],
    ],
    ['kdialog', 'folder', ['--title', HOSTILE_TITLE, '--getexistingdirectory', homedir()]],
    ['kdialog', 'file', ['--title', HOSTILE_TITLE, '--getopenfilename', homedir()]],
    ['kdialog', 'save', ['--title', HOSTILE_TITLE, '--getsavefilename', `${homedir()}/p.json`]],
    // A question is plain text (no markup read), with the app's own Portuguese answers.
    [
      'zenity',
      'question',
      [
        '--question',
        `--title=${HOSTILE_TITLE}`,
        '--no-markup',
        '--ok-label=Sim',
        '--cancel-label=Não',
        '--text=p.json',
      ],
    ],
    [
      'kdialog',
      'question',
      ['--title', HOSTILE_TITLE, '--yes-label', 'Sim', '--no-label', 'Não', '--yesno', 'p.json'],
    ],
  ] as const)('%s %s dialog', (program, kind, args) => {
    // Every row passes p.json as the fourth argument, and the kind decides its use: save appends
    // it to the home folder, question shows it as its text, and folder and file leave it out.
    expect(linuxDialogArgs(program, kind, HOSTILE_TITLE, 'p.json')).toEqual(args);
  });

  it.each([
    ['zenity', ['--file-selection', '--title=t', '--directory', '--filename=/home/ana/ROMs/']],
    ['kdialog', ['--title', 't', '--getexistingdirectory', '/home/ana/ROMs']],
  ] as const)('%s opens the folder dialog in the folder used last', (program, args) => {
    // The fifth argument replaces the home folder as the starting place. From /home/ana/ROMs
    // zenity gets the path with a slash added, while kdialog gets it as given.
    expect(linuxDialogArgs(program, 'folder', 't', '', '/home/ana/ROMs')).toEqual(args);
  });

  it('on Windows the title and the proposed name reach the fixed script only as environment values', () => {
    for (const kind of ['folder', 'file', 'save', 'question'] as const) {
      // The quote and "; exit 0;" in the name would end a string and run as a command if the name
      // were pasted into the script's text.
      const command = windowsDialogCommand(kind, HOSTILE_TITLE, `nome"; exit 0; ".json`);
      expect(command.program).toBe('powershell.exe');
      // Only the first word of each value is searched for, so a copy whose quotes had been escaped
      // on the way into the arguments would be caught as well.
      expect(command.args.join(' ')).not.toContain('Título');
      expect(command.args.join(' ')).not.toContain('nome');
      expect(command.env).toEqual({
        VELMORA_DIALOG_TITLE: HOSTILE_TITLE,
        VELMORA_DIALOG_NAME: `nome"; exit 0; ".json`,
        VELMORA_DIALOG_START: homedir(),
      });
    }
  });
});

describe('running the dialog program', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });

  // PATH holds this one folder, so a zenity installed on the machine running the tests is not
  // picked up. Here folder is a path and hides the outer function of the same name.
  const chooserWith = (folder: string) => createSystemChooser({ platform: 'linux', env: { PATH: folder } });

  it.each([
    { name: 'a chosen folder', output: '/home/ana/ROMs\n', exitCode: 0, answer: '/home/ana/ROMs' },
    {
      name: 'a name with spaces and quotes',
      output: '/home/ana/Meus "jogos"/x\n',
      exitCode: 0,
      answer: '/home/ana/Meus "jogos"/x',
    },
    { name: 'cancelled', output: '', exitCode: 1, answer: null },
    { name: 'a relative answer', output: 'ROMs\n', exitCode: 0, answer: null },
  ])('zenity: $name', async ({ output, exitCode, answer }) => {
    // Both the exit code and the text count: the line's final newline is dropped, exit code 1
    // gives null, and "ROMs" gives null despite exit code 0 because it is not an absolute path.
    const zenity = await writeFakeProgram(temp, 'bin/zenity', { output, exitCode });
    expect(await chooserWith(temp.at('bin')).pickFolder(HOSTILE_TITLE)).toBe(answer);
    // One argument list inside the outer list means the program was started exactly once.
    expect(await zenity.calls()).toEqual([linuxDialogArgs('zenity', 'folder', HOSTILE_TITLE)]);
  });

  it.each([
    { name: '"Sim"', exitCode: 0, answer: true },
    { name: '"Não" or closed', exitCode: 1, answer: false },
  ])('a question answered $name', async ({ exitCode, answer }) => {
    // The fake prints no chosen output here, so the answer comes from the exit code: 0 is true, 1
    // is false.
    const zenity = await writeFakeProgram(temp, 'bin/zenity', { exitCode });
    expect(await chooserWith(temp.at('bin')).confirm('Permitir?')).toBe(answer);
    // confirm receives only the question, so the chooser itself supplies the window title.
    expect(await zenity.calls()).toEqual([
      linuxDialogArgs('zenity', 'question', 'Velmora Retro', 'Permitir?'),
    ]);
  });

  it('kdialog is used when zenity is absent', async () => {
    const kdialog = await writeFakeProgram(temp, 'bin/kdialog', { output: '/tmp/pacote.json\n' });
    expect(await chooserWith(temp.at('bin')).pickSaveFile('Salvar', 'pacote.json')).toBe('/tmp/pacote.json');
    expect(await kdialog.calls()).toEqual([linuxDialogArgs('kdialog', 'save', 'Salvar', 'pacote.json')]);
  });

  it('a dialog that fails, or none at all, is a failure the page can show', async () => {
    // Exit code 5 must reject, unlike exit code 1 with the same empty output, which counts as a
    // cancelled dialog and gives null.
    await writeFakeProgram(temp, 'bin/zenity', { output: '', exitCode: 5 });
    await expect(chooserWith(temp.at('bin')).pickFile('x')).rejects.toThrow(new HostFailure(DIALOG_FAILED));
    await expect(chooserWith(temp.at('vazio')).pickFile('x')).rejects.toThrow(
      new HostFailure(NO_DIALOG_PROGRAM),
    );
  });
});

describe('Bluetooth settings', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });

  it('starts the first panel found, with its own arguments', async () => {
    const blueman = await writeFakeProgram(temp, 'bin/blueman-manager');
    // Both panels are present, so this also pins their order: systemsettings is tried before
    // blueman-manager.
    const kde = await writeFakeProgram(temp, 'bin/systemsettings');
    await openBluetoothSettings('linux', { PATH: temp.at('bin') });
    // The panel runs as a separate process and may record its arguments after
    // openBluetoothSettings has resolved, so the calls are polled.
    await expect.poll(() => kde.calls()).toEqual([['kcm_bluetooth']]);
    expect(await blueman.calls()).toEqual([]);
  });

  it('without a panel says where to look', async () => {
    await expect(openBluetoothSettings('linux', { PATH: temp.root })).rejects.toThrow(
      new HostFailure(NO_BLUETOOTH_PANEL),
    );
  });
});
