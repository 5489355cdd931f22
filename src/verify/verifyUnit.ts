import { byId } from '../base/dom';
import type { Unit } from '../unit';
import { buildDatPanel } from './datPanel';
import { datRecords, openDatDatabase } from './datStore';
import { followVerdicts } from './verdictBadge';
import { setUpVerifySection } from './verifySection';

// ROM verification: once the page is ready, the DAT panel joins the Backups page's panels, the
// verification line joins the details dialog and the library cards' badges follow the verdicts.

export const verifyUnit: Unit = {
  name: 'ROM verification',
  ready(scope) {
    setUpVerifySection(scope);
    followVerdicts(scope);
    const host = byId('backup-panels');
    if (!host) return;
    const database = openDatDatabase();
    scope.add(() => database.close());
    const panel = buildDatPanel(datRecords(database), scope, () => {});
    host.append(panel.section);
    void panel.refresh();
  },
};
