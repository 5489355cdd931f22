// The system's dialogs as the host operations use them. Every pick answers the chosen absolute path,
// or null when the user cancelled; a question answers true only for "Sim". The real one runs the
// system's own dialog program (systemChooser.ts); tests pass a scripted one.

export interface Chooser {
  /**
   * A folder to read from (the ROM folder, the place an exported save goes), opened in `startIn`
   * (the folder used last) or else the home folder.
   */
  pickFolder(title: string, startIn?: string): Promise<string | null>;
  /** An existing file to read from (an emulator, a save to protect). */
  pickFile(title: string): Promise<string | null>;
  /** A new file to write, proposed under `suggestedName`; the dialog asks before replacing a file. */
  pickSaveFile(title: string, suggestedName: string): Promise<string | null>;
  /** A yes/no question of the host itself (never of the page), answered "Sim" or "Não". */
  confirm(question: string): Promise<boolean>;
}
