import type { Chooser } from '../../../desktop/system/chooser';

// A Chooser for tests of the real host: each dialog answers the next path of its list (then cancels),
// and each question the next answer of its list (then "Não"); what was asked is recorded.

export type PickKind = Exclude<keyof Chooser, 'confirm'>;

export interface ScriptedChooser extends Chooser {
  /** The questions asked, oldest first. */
  questions: string[];
  /** The dialogs opened, by kind, oldest first. */
  opened: PickKind[];
}

export function scriptedChooser(
  answers: Partial<Record<PickKind, string[]>>,
  questionAnswers: boolean[] = [],
): ScriptedChooser {
  const questions: string[] = [];
  const opened: PickKind[] = [];
  const next = (kind: PickKind) => {
    opened.push(kind);
    return Promise.resolve(answers[kind]?.shift() ?? null);
  };
  return {
    questions,
    opened,
    pickFolder: () => next('pickFolder'),
    pickFile: () => next('pickFile'),
    pickSaveFile: () => next('pickSaveFile'),
    confirm: async (question) => {
      questions.push(question);
      return questionAnswers.shift() ?? false;
    },
  };
}
