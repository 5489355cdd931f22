// The 16 actions of the universal controller profile, in their fixed order: the order of the panel
// rows, of the published `actions` list and of the search for a newly pressed button.

export const ACTION_IDS = [
  'up',
  'down',
  'left',
  'right',
  'south',
  'east',
  'west',
  'north',
  'l1',
  'r1',
  'l2',
  'r2',
  'select',
  'start',
  'l3',
  'r3',
] as const;

export type ActionId = (typeof ACTION_IDS)[number];

export interface ActionEntry {
  id: ActionId;
  label: string;
  /** Index of the standard gamepad layout. */
  defaultButton: number;
  /** Shown instead of the label when the profile's name contains "PS4". */
  ps4Label?: string;
}

export const ACTIONS: readonly ActionEntry[] = [
  { id: 'up', label: 'Cima', defaultButton: 12 },
  { id: 'down', label: 'Baixo', defaultButton: 13 },
  { id: 'left', label: 'Esquerda', defaultButton: 14 },
  { id: 'right', label: 'Direita', defaultButton: 15 },
  { id: 'south', label: 'Confirmar / A', defaultButton: 0, ps4Label: '✕ Cruz · confirmar' },
  { id: 'east', label: 'Voltar / B', defaultButton: 1, ps4Label: '◯ Círculo · voltar' },
  { id: 'west', label: 'Ação X', defaultButton: 2, ps4Label: '□ Quadrado' },
  { id: 'north', label: 'Ação Y', defaultButton: 3, ps4Label: '△ Triângulo' },
  { id: 'l1', label: 'Ombro esquerdo L1', defaultButton: 4 },
  { id: 'r1', label: 'Ombro direito R1', defaultButton: 5 },
  { id: 'l2', label: 'Gatilho esquerdo L2', defaultButton: 6 },
  { id: 'r2', label: 'Gatilho direito R2', defaultButton: 7 },
  { id: 'select', label: 'Select / Compartilhar', defaultButton: 8, ps4Label: 'SHARE' },
  { id: 'start', label: 'Start / Menu', defaultButton: 9, ps4Label: 'OPTIONS' },
  { id: 'l3', label: 'Analógico esquerdo L3', defaultButton: 10 },
  { id: 'r3', label: 'Analógico direito R3', defaultButton: 11 },
];

/** The label a panel row shows: the PS4 one in a PS4 profile, where the action has one. */
export function actionLabel(action: ActionEntry, profileName: string): string {
  return profileName.includes('PS4') && action.ps4Label ? action.ps4Label : action.label;
}
