/*
 * Draws the settings page that picks whether missions sit above or below the works. A choice from
 * the panel first moves the radio selection, then goes through `choosePosition`, which updates the
 * store before it hands the value to the database. The home tabs thus follow the choice without
 * waiting for the write.
 */
import { getStore } from '../../controllers/store';
import { DatabaseHelper } from '../../db/db_helper';
import { useTr } from '../../intl/i18n';
import { Scaffold } from '../../shell/scaffold';
import { RadioPanel, readSetting, storeSetting, useStoredChoice } from './radio_panel';

export const _getPos = (db: DatabaseHelper) => readSetting(db, 'taskPosition');
export const _setPos = (db: DatabaseHelper, value: string) => storeSetting(db, 'taskPosition', value);

/** Rearranges both home tabs at once ("up": missions above the works), then stores the choice. */
export function choosePosition(db: DatabaseHelper, value: string): void {
  // The comparison is exact: "up" gives true, and "down", like other strings, gives false.
  getStore().updateTaskPosition(value === 'up');
  _setPos(db, value);
}

export function TaskPositionPage() {
  const t = useTr();
  getStore();
  const [selected, select] = useStoredChoice('up', () => _getPos(DatabaseHelper.db));
  const choose = (value: string) => {
    select(value);
    choosePosition(DatabaseHelper.db, value);
  };
  return (
    <Scaffold title={t('exploreTaskPosition')}>
      <RadioPanel
        name="taskPosition"
        options={[
          { label: t('missinoAbove'), value: 'up' },
          { label: t('missinoBelow'), value: 'down' },
        ]}
        selected={selected}
        onChoose={choose}
      />
    </Scaffold>
  );
}
