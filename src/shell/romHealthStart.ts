import { byId, listen } from '../base/dom';
import type { Scope } from '../base/scope';

// "✓ Verificar ROMs vinculadas": the ROM health audit registers itself here when it is part of the
// build; until then the button says so in the panel's status line, so a press never goes unanswered.

export const ROM_HEALTH_UNAVAILABLE =
  'A verificação das ROMs vinculadas ainda não está disponível nesta versão. Nenhum arquivo foi aberto ou alterado.';

let audit: (() => Promise<void>) | null = null;

export function registerRomHealthCheck(run: () => Promise<void>): void {
  audit = run;
}

export function bindRomHealthCheck(scope: Scope): void {
  listen(
    byId('rom-health-check'),
    'click',
    () => {
      if (audit) {
        void audit();
        return;
      }
      const output = byId('rom-health-output');
      if (output) output.textContent = ROM_HEALTH_UNAVAILABLE;
    },
    scope,
  );
}
