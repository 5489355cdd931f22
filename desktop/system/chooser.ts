// The system's file dialogs as the host operations use them. Every method answers the chosen absolute
// path, or null when the user cancelled. The real one runs the system's own dialog program
// (systemChooser.ts); tests pass a scripted one.

export interface Chooser {
  /** A folder to read from (the ROM folder, the place an exported save goes). */
  pickFolder(title: string): Promise<string | null>;
  /** An existing file to read from (an emulator, a save to protect). */
  pickFile(title: string): Promise<string | null>;
  /** A new file to write, proposed under `suggestedName`; the dialog asks before replacing a file. */
  pickSaveFile(title: string, suggestedName: string): Promise<string | null>;
}
