// Messages of the universal controls.

export const CONTROLS_TEXT = {
  captured: 'Botão associado ao perfil universal.',
  capturePrompt: 'Pressione o botão físico desejado no controle.',
  mapLabel: 'Mapear',
  mapPending: 'Pressione no controle…',
  ps4Question:
    'Aplicar o layout padrão PS4 neste perfil universal? O mapeamento atual será substituído, mas os jogos e saves não mudam.',
  ps4Applied: 'Padrão PS4 ativo: ✕ confirmar, ◯ voltar, □ e △ ações.',
  resetQuestion:
    'Restaurar o perfil universal padrão? Isso afeta apenas os controles do hub, não seus jogos nem saves.',
  swapped: 'Botões A e B invertidos para todas as plataformas do hub.',
  bluetoothMissing: 'Abra o Bluetooth nas configurações do dispositivo.',
  bluetoothOpened: 'Abra a lista Bluetooth e selecione Wireless Controller.',
  bluetoothFailed: 'Não foi possível abrir Bluetooth',
  bluetoothFallback: 'erro do sistema',
  searching: 'Procurando controle…',
  noPad: 'Nenhum controle detectado. Conecte via USB ou Bluetooth e pressione algum botão.',
  unnamedPad: 'Controle sem nome',
  standard: ' · layout padronizado',
  nonStandard: ' · mapeamento pode variar',
} as const;
