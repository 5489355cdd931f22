// What the ROM folder operations tell the user when they refuse. None of them names a path.

export const ROOT_UNREADABLE = 'A pasta escolhida não pode ser lida.';
export const NO_ROM_FOLDER_YET = 'Nenhuma pasta de ROMs foi escolhida ainda.';
export const ROM_FOLDER_GONE = 'A pasta de ROMs não está mais acessível. Escolha a pasta novamente.';
export const SCAN_RUNNING = 'Uma verificação de pasta já está em andamento.';
export const STATE_UNWRITABLE = 'Não foi possível guardar a pasta escolhida. Tente novamente.';
export const IMAGE_OUTSIDE = 'Imagem fora da pasta autorizada.';
export const IMAGE_TOO_LARGE = 'Imagem maior que 10 MB.';
export const IMAGE_UNSUPPORTED = 'Formato de imagem não suportado.';
export const IMAGE_MISSING = 'A imagem não foi encontrada na pasta.';
export const IMAGE_UNREADABLE = 'A imagem não pode ser lida.';
